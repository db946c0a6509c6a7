// In-memory stand-in for expo-sqlite/kv-store under jest: the same async API, one map per database
// name, fresh in each test file (jest gives each file its own module registry).
const databases = new Map<string, Map<string, string>>();

export class SQLiteStorage {
  private readonly data: Map<string, string>;

  constructor(readonly databaseName: string) {
    const known = databases.get(databaseName);
    this.data = known ?? new Map<string, string>();
    if (!known) databases.set(databaseName, this.data);
  }

  async getItem(key: string): Promise<string | null> {
    return this.getItemSync(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
  async getAllKeys(): Promise<string[]> {
    return this.getAllKeysSync();
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  getItemSync(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItemSync(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItemSync(key: string): void {
    this.data.delete(key);
  }
  getAllKeysSync(): string[] {
    return [...this.data.keys()];
  }
}

const Storage = new SQLiteStorage('ExpoSQLiteStorage');

export default Storage;
export { Storage };
