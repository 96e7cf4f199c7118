// The suggestions of a search page: the service's hot searches and the user's past searches
// (kept by the service), each loaded once with the page; a failed load leaves its list as it
// was, without a word. Clearing asks first and, once the service has done it, loads the
// history again.
import { ref, type Ref } from 'vue';
import type { ApiResponse } from '@/api/client/types';
import { showModal } from '@/platform/ui';
import { toast } from '@/services/toast';

export interface SearchSuggestionsApi {
  hot: () => Promise<ApiResponse<string[]>>;
  history: () => Promise<ApiResponse<string[]>>;
  clear: () => Promise<ApiResponse<unknown>>;
}

export interface SearchSuggestions {
  hotWords: Ref<string[]>;
  history: Ref<string[]>;
  load(): void;
  clearHistory(): Promise<void>;
}

function fillFrom(target: Ref<string[]>, ask: () => Promise<ApiResponse<string[]>>): void {
  ask()
    .then((res) => {
      if (res.code === 0 && res.data) target.value = res.data;
    })
    .catch(() => undefined);
}

export function useSearchSuggestions(api: SearchSuggestionsApi): SearchSuggestions {
  const hotWords = ref<string[]>([]);
  const history = ref<string[]>([]);

  async function clearHistory(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要清空搜索历史吗？' });
    if (!answer.confirm) return;
    try {
      const res = await api.clear();
      if (res.code === 0) fillFrom(history, api.history);
      else if (res.msg) toast(res.msg);
    } catch {
      // the request client has said why; the history stays
    }
  }

  return {
    hotWords,
    history,
    load() {
      fillFrom(hotWords, api.hot);
      fillFrom(history, api.history);
    },
    clearHistory,
  };
}
