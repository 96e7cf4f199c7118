// The colours of the drawn base map, apart from its shapes: the view sets the land colour at once
// and draws the shapes (a chunk of their own) once the main thread is idle.
import type { BaseLayer } from './types';

export interface BasePalette {
  land: string;
  water: string;
  /** Borders between countries. */
  border: string;
  /** Borders between China's provinces. */
  province: string;
  /** Borders between the cities of a province. */
  city: string;
}

export const palettes: Record<BaseLayer, BasePalette> = {
  // A dark, satellite-like palette: the home map's light buttons and labels sit on it.
  satellite: { land: '#27352e', water: '#0e2235', border: '#6b7f72', province: '#4d6155', city: '#3f5247' },
  street: { land: '#f2efe6', water: '#aad3df', border: '#a99bb8', province: '#cbbfa6', city: '#d9d0bd' },
};
