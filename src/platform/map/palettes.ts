// The colours of the drawn base map, apart from its shapes: the view sets the land colour at once
// and draws the shapes (a chunk of their own) once the main thread is idle.
import type { BaseLayer } from './types';

export interface BasePalette {
  land: string;
  water: string;
  river: string;
  plateau: string;
  desert: string;
  green: string;
}

export const palettes: Record<BaseLayer, BasePalette> = {
  // A dark, satellite-like palette: the home map's light buttons and labels sit on it.
  satellite: { land: '#27352e', water: '#0e2235', river: '#2b4f69', plateau: '#353830', desert: '#3b3a2f', green: '#1f3a2b' },
  street: { land: '#f2efe6', water: '#aad3df', river: '#9ecbe0', plateau: '#ebe4d2', desert: '#f1e6c8', green: '#dfecd6' },
};
