/**
 * Gives TypeScript callers the types of the server that lanServer.mjs implements.
 */
export interface LanServerHandle {
  url: string
  port: number
  broadcast(text: string): void
  clientCount(): number
  stop(): Promise<void>
}
export function startLanServer(options: { html: string; port?: number; host?: string }): Promise<LanServerHandle>
