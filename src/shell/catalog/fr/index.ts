import { assembleCatalog } from '../assemble'
import { hubTexts as hub } from './hub'
import { hymnalTexts as hymnal } from './hymnal'
import { personalTexts as personal } from './personal'
import { scriptureTexts as scripture } from './scripture'
import { shellTexts as shell } from './shell'
import { tourTexts as tour } from './tour'
import type { MessageCatalog } from '../types'

// French texts. Guillemets carry a plain space inside, as the app has always
// written them.
export const frenchCatalog: MessageCatalog = assembleCatalog({ shell, scripture, hymnal, personal, hub, tour })
