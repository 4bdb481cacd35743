// Brotli decoder worker with the pure-script decoder, for web views that cannot run the compiled module.
import { scriptDecompression } from './scriptDecompression'
import { serveDecoder } from './host'

serveDecoder(async () => scriptDecompression)
