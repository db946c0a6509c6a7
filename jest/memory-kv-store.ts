// In-memory stand-in for expo-sqlite/kv-store under jest: the same async API, one fresh map per
// test file (jest gives each file its own module registry).
const data = new Map<string, string>();

const Storage = {
  async getItem(key: string): Promise<string | null> {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    data.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    data.delete(key);
  },
  async getAllKeys(): Promise<string[]> {
    return [...data.keys()];
  },
  async clear(): Promise<void> {
    data.clear();
  },
  getItemSync(key: string): string | null {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  setItemSync(key: string, value: string): void {
    data.set(key, value);
  },
  removeItemSync(key: string): void {
    data.delete(key);
  },
  getAllKeysSync(): string[] {
    return [...data.keys()];
  },
};

export default Storage;
export { Storage };
