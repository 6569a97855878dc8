/** An empty order bag: the picture over an empty list. Decorative. */
export function NoOrdersPicture({ height }: { height: string }) {
  // The shapes are drawn on a 200 by 200 grid and scale with the height given by the caller; the
  // automatic width keeps the proportions and `maxWidth` stops it from overflowing a narrow
  // parent. Hidden from screen readers, so the words beside it must carry the message.
  return (
    <svg viewBox="0 0 200 200" role="presentation" aria-hidden="true" focusable="false" style={{ height, width: 'auto', maxWidth: '100%', display: 'block' }}>
      <ellipse cx="100" cy="178" rx="62" ry="8" fill="#F1E4DC" />
      <path d="M52 66h96l-8 104a8 8 0 0 1-8 7H68a8 8 0 0 1-8-7z" fill="#FFF1EA" stroke="#FA4B04" strokeWidth="4" strokeLinejoin="round" />
      <path d="M76 66v-8a24 24 0 0 1 48 0v8" fill="none" stroke="#FA4B04" strokeWidth="4" strokeLinecap="round" />
      <circle cx="78" cy="84" r="4" fill="#FA4B04" />
      <circle cx="122" cy="84" r="4" fill="#FA4B04" />
      <path d="M84 134c10-8 22-8 32 0" fill="none" stroke="#C8B8AE" strokeWidth="4" strokeLinecap="round" />
      <circle cx="86" cy="118" r="3.5" fill="#C8B8AE" />
      <circle cx="114" cy="118" r="3.5" fill="#C8B8AE" />
    </svg>
  );
}
