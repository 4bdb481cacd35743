// The maker's name is a build setting, so a rebranded build only changes its
// environment, never the catalogues.
const configured: unknown = import.meta.env?.VITE_MAKER_NAME

export const makerName: string =
  typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : 'Zelvora'
