// The floor of the detail-open figure: the least a page can do between a tap on a list card and
// a detail's first content. It loads only Vue, shows one card with the text of the app's card,
// and on a tap sends the same detail request the app sent (handed over by the bench as
// window.__benchDetail) and renders the answer's fields as plain text.
import { computed, createApp, defineComponent, h, ref } from 'vue';

interface DetailRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  card: string;
}

const floorRequest = (window as unknown as { __benchDetail?: DetailRequest }).__benchDetail;

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v).slice(0, 200) : String(v));

const Floor = defineComponent({
  setup() {
    const data = ref<Record<string, unknown> | null>(null);
    const fields = computed(() => Object.entries(data.value ?? {}).map(([k, v]) => [k, text(v)] as const));
    const open = async () => {
      if (!floorRequest) return;
      const res = await fetch(floorRequest.url, { method: floorRequest.method, headers: floorRequest.headers, body: floorRequest.body ?? undefined });
      const body = (await res.json()) as { data?: unknown };
      data.value = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    };
    return () =>
      data.value
        ? h(
            'main',
            { class: 'floor-detail', 'data-test': 'detail-ready' },
            fields.value.map(([k, v]) => h('div', { class: 'floor-field', key: k }, `${k}: ${v}`)),
          )
        : h('div', { class: 'floor-card', 'data-role': 'card', onClick: open }, floorRequest?.card ?? '');
  },
});

const style = document.createElement('style');
style.textContent = `
html, body { margin: 0; font: 14px/1.5 sans-serif; }
.floor-card { margin: 80px 12px 0; padding: 12px; border-radius: 8px; background: #f5f5f5; }
.floor-detail { padding: 12px; }
.floor-field { padding: 4px 0; border-bottom: 1px solid #eee; word-break: break-all; }
`;
document.head.appendChild(style);
createApp(Floor).mount('#app');
