import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
} from '@angular/core';

/** One shape of an icon's drawing as a path, with the styling attributes the kit's drawings use. */
export interface IconShape {
  d: string;
  attributes: Readonly<Record<string, string>>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: readonly IconShape[];
}

const SVG = /^data:image\/svg\+xml;utf8,<svg([^>]*)>([\s\S]*)<\/svg>$/;
const ELEMENT = /<(\w+)((?:\s+[\w:-]+='[^']*')*)\s*\/?>/g;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;
/** What a shape's look is made of; its geometry becomes the path's data. */
const STYLING = [
  'class',
  'fill-rule',
  'opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-width',
];

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attributes[name] = value;
  return attributes;
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}

function rectPath(x: number, y: number, w: number, h: number, rx: number, ry: number): string {
  if (!rx && !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`;
  const [a, b] = [Math.min(rx || ry, w / 2), Math.min(ry || rx, h / 2)];
  return (
    `M${x + a} ${y}h${w - 2 * a}a${a} ${b} 0 0 1 ${a} ${b}v${h - 2 * b}` +
    `a${a} ${b} 0 0 1 ${-a} ${b}h${-(w - 2 * a)}a${a} ${b} 0 0 1 ${-a} ${-b}` +
    `v${-(h - 2 * b)}a${a} ${b} 0 0 1 ${a} ${-b}Z`
  );
}

/** The shape's geometry as path data; nothing for what is not a shape. */
function pathOf(tag: string, all: Record<string, string>): string | null {
  const n = (name: string) => Number(all[name] ?? 0);
  switch (tag) {
    case 'path':
      return all['d'] ?? null;
    case 'circle':
      return ellipsePath(n('cx'), n('cy'), n('r'), n('r'));
    case 'ellipse':
      return ellipsePath(n('cx'), n('cy'), n('rx'), n('ry'));
    case 'rect':
      return rectPath(n('x'), n('y'), n('width'), n('height'), n('rx'), n('ry'));
    default:
      return null;
  }
}

/**
 * The drawing of one of the kit's icons (`ionicons/icons`): its view box and its shapes, each as
 * a path, so that the template writes one kind of element.
 */
export function iconDrawing(icon: string): IconDrawing {
  const match = SVG.exec(icon);
  if (!match) return { viewBox: '0 0 512 512', shapes: [] };
  const shapes: IconShape[] = [];
  for (const [, tag, text] of match[2].matchAll(ELEMENT)) {
    const all = attributesOf(text);
    const d = pathOf(tag, all);
    if (d === null) continue;
    const attributes: Record<string, string> = {};
    for (const name of STYLING) if (all[name] !== undefined) attributes[name] = all[name];
    shapes.push({ d, attributes });
  }
  return { viewBox: attributesOf(match[1])['viewBox'] ?? '0 0 512 512', shapes };
}

/**
 * An icon written into the page as SVG. The kit's own icon element draws nothing until its code
 * has run and fetched the drawing, so the first screen draws its icons with this instead: the
 * page the server sends looks final without any script. The shapes are written as elements of
 * the template (a server's document cannot parse markup inside an SVG element).
 */
@Component({
  selector: 'tarvolo-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the drawings' own classes are not known to the template, so their styles cannot be scoped
  encapsulation: ViewEncapsulation.None,
  template: `<svg
    class="drawn-icon__svg"
    xmlns="http://www.w3.org/2000/svg"
    aria-hidden="true"
    focusable="false"
    [attr.viewBox]="drawing().viewBox"
  >
    @for (shape of drawing().shapes; track $index) {
      <svg:path
        [attr.d]="shape.d"
        [attr.class]="shape.attributes['class']"
        [attr.fill-rule]="shape.attributes['fill-rule']"
        [attr.opacity]="shape.attributes['opacity']"
        [attr.stroke-linecap]="shape.attributes['stroke-linecap']"
        [attr.stroke-linejoin]="shape.attributes['stroke-linejoin']"
        [attr.stroke-miterlimit]="shape.attributes['stroke-miterlimit']"
        [attr.stroke-width]="shape.attributes['stroke-width']"
      />
    }
  </svg>`,
  styles: `
    tarvolo-icon {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      line-height: 0;
      vertical-align: -0.125em;
    }

    .drawn-icon__svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }

    .drawn-icon__svg .ionicon-fill-none {
      fill: none;
    }

    .drawn-icon__svg .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class DrawnIconComponent {
  /** One of the drawings of `ionicons/icons`. */
  readonly icon = input.required<string>();

  protected readonly drawing = computed(() => iconDrawing(this.icon()));
}
