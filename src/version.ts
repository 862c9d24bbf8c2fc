/** The build's version, shown on the version page and stamped on the older offline lists; fixed in code. */
export const version = '25.0.0';
