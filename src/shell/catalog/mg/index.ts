import { assembleCatalog } from '../assemble'
import { hubTexts as hub } from './hub'
import { hymnalTexts as hymnal } from './hymnal'
import { personalTexts as personal } from './personal'
import { scriptureTexts as scripture } from './scripture'
import { shellTexts as shell } from './shell'
import { tourTexts as tour } from './tour'
import type { MessageCatalog } from '../types'

// Malagasy texts: the default language and the fallback for every code that
// has no catalogue of its own.
export const malagasyCatalog: MessageCatalog = assembleCatalog({ shell, scripture, hymnal, personal, hub, tour })

export { malagasyCalendar } from './calendar'
