// The key the sign-in is stored under, as JSON text (src/platform/web/store.ts). Its own module: the
// scripts that read the stored sign-in before the app's code runs (index.html's head script,
// src/pages/index/firstCards.ts) need the key without the session's state.
export const SESSION_KEY = 'session'
