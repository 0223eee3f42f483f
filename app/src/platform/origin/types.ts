/** Gives the album service address to use when the build sets none. */
export type DefaultServiceUrl = () => string;
