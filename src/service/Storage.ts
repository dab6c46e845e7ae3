// Placeholder with the final signatures; replaced by the encrypted store.
const memory = new Map<string, string>();
const temporary = new Map<string, unknown>();

export const Storage = {
  async get(key: string): Promise<string | null> {
    return memory.get(key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    memory.set(key, value);
  },
  async delete(key: string): Promise<void> {
    memory.delete(key);
  },
  async clear(): Promise<void> {
    memory.clear();
  },
  getTemporary(key: string): string | null {
    const v = temporary.get(key);
    return typeof v === "string" ? v : null;
  },
  setTemporary(key: string, value: string): void {
    temporary.set(key, value);
  },
};
