import { assembleCatalog } from '../assemble'
import { hubTexts as hub } from './hub'
import { hymnalTexts as hymnal } from './hymnal'
import { personalTexts as personal } from './personal'
import { scriptureTexts as scripture } from './scripture'
import { shellTexts as shell } from './shell'
import { tourTexts as tour } from './tour'

// English texts. This object is also the shape every other catalogue must
// match (see types.ts), so a key added here has to be added everywhere.
export const englishCatalog = assembleCatalog({ shell, scripture, hymnal, personal, hub, tour })
