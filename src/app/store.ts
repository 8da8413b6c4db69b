// The sign-in state: the shopper key, in memory only, so every start begins signed out.

export interface StateStore {
  setShopperKey(key: string | null): void;
  getShopperKey(): string | null;
}

export function createStateStore(): StateStore {
  let shopperKey: string | null = null;
  return {
    setShopperKey(key: string | null): void {
      shopperKey = key;
    },
    getShopperKey(): string | null {
      return shopperKey;
    },
  };
}
