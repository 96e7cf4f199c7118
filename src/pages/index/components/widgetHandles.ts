// What the home page's widgets expose to the page and its composables, kept apart from the
// widgets so that a composable can name them without importing the widget.
import type { SystemMessage } from '@/domains/messages/api';

export interface FilterDrawerExposed {
  open(): void;
}

export interface MemberEndPopupExposed {
  /** Shows the notice of `message` (the system message that asked for it). */
  handleOpen(message?: SystemMessage): void;
  close(): void;
}
