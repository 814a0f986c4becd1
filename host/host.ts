/** The web host: the bridge methods of the Android host, built on browser features. */
export {};
