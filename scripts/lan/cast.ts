// Try casting on a desktop: opens the app (served by `npm start`) in a Chromium window that plays the phone, with a
// stand-in native shell whose local-network server is the Node one of this folder. Start a show, press the cast
// button, and open the address it shows in any other browser window.
//   npm start            (in one terminal)
//   npm run cast         (in another; APP_URL, LAN_PORT and LAN_HOST change the defaults)
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium.mjs'
import { fakeShellScript } from '../../e2e/support/shell'
import { attachPhoneBridge } from './phoneBridge'

const appUrl = process.env.APP_URL ?? `http://localhost:${process.env.PORT ?? '4173'}/`
const port = Number(process.env.LAN_PORT ?? '8080')
// Loopback by default; LAN_HOST=0.0.0.0 lets other devices of the network in.
const host = process.env.LAN_HOST ?? '127.0.0.1'

const browser = await chromium.launch({ executablePath: findChromium(), headless: false })
const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true })
const page = await context.newPage()
await page.addInitScript(fakeShellScript())
await attachPhoneBridge(page, { port, host })
await page.goto(appUrl)
console.log(`The phone: ${appUrl}`)
console.log(`Receivers open http://${host === '0.0.0.0' ? '<this machine>' : host}:${port}/ once a broadcast runs.`)
browser.on('disconnected', () => process.exit(0))
