// The floor of the start-up figure: the least a page can do to show the home map's first labels.
// It loads only Vue and Leaflet, asks the same service call and draws the same label texts.
import { createApp, h, onMounted, ref } from 'vue';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';

/**
 * The answer is unchecked JSON, so the fields stay unknown and the drawing loop converts them with
 * Number and String before use.
 */
interface Entry {
  names?: unknown;
  nums?: unknown;
  address?: unknown;
}

const FloorMap = {
  setup() {
    const host = ref<HTMLDivElement | null>(null);
    onMounted(async () => {
      if (!host.value) return;
      const map = L.map(host.value, {
        center: [34.274342, 108.889191],
        zoom: 4.9,
        zoomSnap: 0,
        zoomControl: false,
        attributionControl: false,
      });
      const res = await fetch('/appapi/map/aggregation', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ datatype: 0, province: '' }),
      });
      const body = (await res.json()) as { data?: Entry[] };
      // An answer without data draws no labels instead of throwing.
      for (const e of body.data ?? []) {
        const nums = Number(e.nums);
        // The address is longitude first: '108.9,34.3' gives lng 108.9 and lat 34.3, and the
        // marker swaps them because Leaflet takes latitude first. A missing address gives lng 0
        // and lat undefined, which the finite test below drops.
        const [lng, lat] = String(e.address ?? '').split(',').map(Number);
        // Written as a negation so that a NaN count is skipped along with zero and negative ones.
        if (!(nums > 0) || !Number.isFinite(lng) || !Number.isFinite(lat)) continue;
        const label = document.createElement('div');
        label.className = 'floor-label';
        label.textContent = `${String(e.names)}    ${nums}`;
        // The empty class name drops Leaflet's default white icon box, and the undefined size
        // leaves the width to the label, which centres itself through its CSS transform.
        L.marker([lat, lng], { icon: L.divIcon({ html: label, className: '', iconSize: undefined }) }).addTo(map);
      }
    });
    return () => h('div', { ref: host, class: 'floor-map' });
  },
};

const style = document.createElement('style');
style.textContent = `
html, body, #app { margin: 0; height: 100%; }
.floor-map { position: absolute; inset: 0 0 50px 0; background: #0f2436; }
.floor-label { transform: translate(-50%, -50%); white-space: pre; font-size: 13px; color: #fff;
  background: rgba(0,0,0,.6); padding: 5px; border-radius: 10px; border: 2px solid rgba(255,255,255,.3); width: max-content; }
`;
document.head.appendChild(style);
createApp(FloorMap).mount('#app');
