import './ripple.css';

/** The usual touch feedback: a ring of ink spreading from where the finger landed. */
export function showRipple(surface: HTMLElement, clientX: number, clientY: number): void {
  const bounds = surface.getBoundingClientRect();
  const size = Math.hypot(bounds.width, bounds.height) * 2;
  const ink = document.createElement('span');
  ink.className = 'ripple';
  ink.style.width = `${size}px`;
  ink.style.height = `${size}px`;
  ink.style.left = `${clientX - bounds.left - size / 2}px`;
  ink.style.top = `${clientY - bounds.top - size / 2}px`;
  surface.append(ink);
  ink.addEventListener('animationend', () => ink.remove(), { once: true });
  setTimeout(() => ink.remove(), 1000);
}
