import type { Page } from 'playwright-core';

/**
 * What the page offers to be pressed, dragged or typed into, as the browser reads it. Ad content is the ad
 * network's, and a page inside a web view is its author's; neither is judged here.
 */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=menuitem]',
  '[role=menuitemradio]',
  '[role=option]',
  '[role=slider]',
  '[role=spinbutton]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=tab]',
].join(', ');

/** Names the control in a failure message. */
export interface ControlProblem {
  readonly control: string;
  readonly problem: string;
}

/**
 * Every visible, enabled control whose hit area is smaller than 44×44 or is reached into by another: probes
 * with `elementFromPoint` a 44×44 square around the control's centre (every 2 px), where every point must
 * answer to the control (the topmost element there is the control or lies inside it; a switch's or box's
 * label row counts as the control), and its whole drawn box (every 4 px, rounded corners left out), where no
 * other control may answer from beyond its own drawn box. Each control is scrolled into view first.
 */
export function hitAreaProblems(page: Page): Promise<ControlProblem[]> {
  return page.evaluate(
    async ({ selector, size }) => {
      const problems: { control: string; problem: string }[] = [];
      for (const el of findControls(selector)) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        const box = el.getBoundingClientRect();
        const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses = new Map<string, number>();
        let probed = 0;
        const miss = (who: string) => misses.set(who, (misses.get(who) ?? 0) + 1);
        // Around its centre, every point must answer to the control itself.
        const probe = (x: number, y: number) => {
          probed++;
          const hit = document.elementFromPoint(x, y);
          if (hit && answersTo(el, hit)) return;
          miss(hit ? describe(hit.closest(selector) ?? hit) : 'nothing (off screen)');
        };
        // Over what it draws, no other control may answer through an area it does not draw: a control drawn
        // on top (a row's own toggle) is seen, an extended hit area is not.
        const probeDrawn = (x: number, y: number) => {
          probed++;
          const hit = document.elementFromPoint(x, y);
          const other = hit?.closest<HTMLElement>(selector);
          if (!hit || answersTo(el, hit) || !other) return;
          const b = controlOf(other).getBoundingClientRect();
          // A pixel's rounding of a fractional position is not an extension.
          if (x >= b.left - 1 && x <= b.right + 1 && y >= b.top - 1 && y <= b.bottom + 1) return;
          miss(`${describe(other)} beyond what it draws`);
        };
        const half = size / 2 - 0.5;
        for (let dx = -half; dx <= half; dx += 2)
          for (let dy = -half; dy <= half; dy += 2) probe(cx + dx, cy + dy);
        const clip = visibleRect(el);
        for (let x = Math.max(box.left, clip.left) + 1; x < Math.min(box.right, clip.right) - 1; x += 4) {
          for (let y = Math.max(box.top, clip.top) + 1; y < Math.min(box.bottom, clip.bottom) - 1; y += 4) {
            if (!inRoundedBox(x, y, box, radius)) continue;
            probeDrawn(x, y);
          }
        }
        for (const [who, count] of misses) {
          problems.push({ control: describe(el), problem: `${count} of ${probed} points answer to ${who}` });
        }
      }
      return problems;

      function findControls(sel: string): HTMLElement[] {
        const found = new Set<HTMLElement>();
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          if (el.closest('[aria-hidden="true"], [inert], [data-testid="banner-strip"]')) continue;
          if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
          const control = controlOf(el);
          const box = control.getBoundingClientRect();
          const style = getComputedStyle(control);
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
          if (control.checkVisibility && !control.checkVisibility({ opacityProperty: false })) continue;
          found.add(control);
        }
        return [...found];
      }
      /** The element that takes the presses: a slider's whole track, a switch's or box's label row. */
      function controlOf(el: HTMLElement): HTMLElement {
        const slider = el.closest<HTMLElement>('.MuiSlider-root');
        if (slider) return slider;
        if (el instanceof HTMLInputElement) return el.closest('label') ?? el;
        return el;
      }
      function answersTo(control: HTMLElement, hit: Element): boolean {
        return control.contains(hit);
      }
      function describe(el: Element): string {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        return `${el.tagName.toLowerCase()} "${name}"`;
      }
      function visibleRect(el: Element): { left: number; top: number; right: number; bottom: number } {
        let rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = p.getBoundingClientRect();
          rect = {
            left: Math.max(rect.left, b.left),
            top: Math.max(rect.top, b.top),
            right: Math.min(rect.right, b.right),
            bottom: Math.min(rect.bottom, b.bottom),
          };
        }
        return rect;
      }
      function inRoundedBox(x: number, y: number, b: DOMRect, r: number): boolean {
        const dx = Math.max(b.left + r - x, x - (b.right - r), 0);
        const dy = Math.max(b.top + r - y, y - (b.bottom - r), 0);
        return dx * dx + dy * dy <= r * r;
      }
    },
    { selector: CONTROLS, size: 44 },
  );
}

/**
 * Every visible control that is drawn, wholly or in part, outside the viewport or outside a box that clips
 * it, once it has been scrolled into view as far as its scrollers allow.
 */
export function clippedControls(page: Page): Promise<ControlProblem[]> {
  return page.evaluate(
    async ({ selector }) => {
      const problems: { control: string; problem: string }[] = [];
      const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        if (el.closest('[aria-hidden="true"], [inert], [data-testid="banner-strip"]')) return false;
        const box = drawnPart(el).getBoundingClientRect();
        return box.width > 1 && box.height > 1 && (!el.checkVisibility || el.checkVisibility());
      });
      for (const el of controls) {
        const shown = drawnPart(el);
        shown.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        const box = shown.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        const report = (where: string) =>
          problems.push({
            control: name,
            problem: `${where}: drawn at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
          });
        // Bigger than the screen (a card on a short one): it scrolls through, and no scroll shows it whole.
        if (box.width > innerWidth || box.height > innerHeight) continue;
        if (
          box.left < -0.5 ||
          box.top < -0.5 ||
          box.right > innerWidth + 0.5 ||
          box.bottom > innerHeight + 0.5
        ) {
          report(`outside the ${innerWidth}×${innerHeight} viewport`);
          continue;
        }
        for (let p = shown.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = p.getBoundingClientRect();
          if (
            box.left < b.left - 0.5 ||
            box.top < b.top - 0.5 ||
            box.right > b.right + 0.5 ||
            box.bottom > b.bottom + 0.5
          ) {
            report(`clipped by ${p.tagName.toLowerCase()}.${[...p.classList].slice(0, 2).join('.')}`);
            break;
          }
        }
      }
      return problems;

      /** What the control draws: a slider's track, a switch's label row (its input is a wider hidden box). */
      function drawnPart(el: HTMLElement): HTMLElement {
        const slider = el.closest<HTMLElement>('.MuiSlider-root');
        if (slider) return slider;
        if (el instanceof HTMLInputElement) return el.closest('label') ?? el;
        return el;
      }
    },
    { selector: CONTROLS },
  );
}
