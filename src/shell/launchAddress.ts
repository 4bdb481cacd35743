// The page address as it was when the program loaded, before the router
// rewrites it (the /import redirect would otherwise lose the link).
export const initialPageAddress: string = typeof location !== 'undefined' ? location.href : ''
