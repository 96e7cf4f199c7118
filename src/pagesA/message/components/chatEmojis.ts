// The chat's own emoji panel, in order (not the comment input's table). The victory hand carries
// its variation selector (U+270C U+FE0F).
export const ChatEmojis: readonly string[] = [
  '😊', '😁', '😀', '😃', '😣', '😞', '😩', '😫', '😲', '😟', '😦',
  '😜', '😳', '😋', '😥', '😰', '🤠', '😎', '😇', '😉', '😭', '😈',
  '😕', '😏', '😘', '😤', '😡', '😅', '😬', '😺', '😻', '😽', '😼',
  '🙈', '🙉', '🙊', '🔥', '👍', '👎', '👌', '\u270C\uFE0F', '🙏', '💪', '👻',
];
