/** Storage for credentials: text values under simple keys (letters, digits, ".", "-", "_"). */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
