// The messaging plugin's web part imports Firebase's web SDK, which the app
// never uses: in a browser the push stand-in gives no token, and on a phone
// the plugin's native side does the work. The build points that import here,
// so no Firebase code is bundled; should anything call it, it says so.

function absent(): never {
  throw new Error('Firebase web messaging is not part of this app');
}

export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
export const isSupported = async (): Promise<boolean> => false;
