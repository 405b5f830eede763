import type { JSX } from 'preact';

/** A 32-bit ARGB colour as CSS, its alpha kept: 0xB3625A5A is a grey at 70 % opacity. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(3))})`;
}

/**
 * A medal: a ribbon in two folds above a round disc with a star, drawn in one colour at two strengths
 * so that it reads at any size and on light or dark ground. Decorative: the row says the position.
 */
export function Medal(props: { readonly color: string; readonly class?: string }): JSX.Element {
  return (
    <svg
      class={props.class}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: props.color }}
    >
      <path
        d="M6 1h4.5l2.6 6.2-3.4 2.3zM18 1h-4.5l-1.4 3.3 2.2 5.2 3.4-2.3z"
        fill="currentColor"
        opacity="0.65"
      />
      <circle cx="12" cy="15.5" r="7.5" fill="currentColor" />
      <path
        d="M12 10.9l1.35 2.75 3.03.44-2.19 2.13.52 3.01L12 17.81l-2.71 1.42.52-3.01-2.19-2.13 3.03-.44z"
        fill="#fff"
        opacity="0.85"
      />
    </svg>
  );
}
