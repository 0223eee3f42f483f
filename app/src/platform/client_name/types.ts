/** The lower-case name of the platform the app runs on, as sent in the `client` header. */
export type ClientName = () => string;
