// Search words kept on the device, one list per search screen, most recent first. Persisted
// whole under "local" (the persistence plugin writes it on every change; a full storage only
// fails that write, never the page), so the lists outlive restarts and sign-outs.
import { defineStore } from 'pinia';

interface LocalState {
  /** Keywords of the global search. */
  searchs: string[];
  /** Names picked in the area-scan map's search popup. */
  map: string[];
  tendering: string[];
  shopping: string[];
}

/** The list with `word` first and no other entry equal to it. */
export function recordWord(list: readonly string[], word: string): string[] {
  return [word, ...list.filter((entry) => entry !== word)];
}

export const useLocalStore = defineStore('local', {
  state: (): LocalState => ({
    searchs: [],
    map: [],
    tendering: [],
    shopping: [],
  }),
  persistTextLists: ['searchs', 'map', 'tendering', 'shopping'],
  actions: {
    handleLocalSearchs(word: string): void {
      this.searchs = recordWord(this.searchs, word);
    },
    handleSearchsClear(): void {
      this.searchs = [];
    },
    handleLocalMapSearch(word: string): void {
      this.map = recordWord(this.map, word);
    },
    handleMapSearchClear(): void {
      this.map = [];
    },
    handleLocalTendering(word: string): void {
      this.tendering = recordWord(this.tendering, word);
    },
    handleTenderingClear(): void {
      this.tendering = [];
    },
    handleLocalShopping(word: string): void {
      this.shopping = recordWord(this.shopping, word);
    },
    handleShoppingClear(): void {
      this.shopping = [];
    },
  },
});
