import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
} from '@angular/core';

/** One shape of an icon's drawing, with the attributes the kit's drawings use. */
export interface IconShape {
  tag: string;
  attributes: Readonly<Record<string, string>>;
}

export interface IconDrawing {
  viewBox: string;
  shapes: readonly IconShape[];
}

const SVG = /^data:image\/svg\+xml;utf8,<svg([^>]*)>([\s\S]*)<\/svg>$/;
const ELEMENT = /<(\w+)((?:\s+[\w:-]+='[^']*')*)\s*\/?>/g;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;
/** The shapes the template knows how to write; anything else in a drawing is left out. */
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attributes[name] = value;
  return attributes;
}

/** The drawing of one of the kit's icons (`ionicons/icons`): its view box and its shapes. */
export function iconDrawing(icon: string): IconDrawing {
  const match = SVG.exec(icon);
  if (!match) return { viewBox: '0 0 512 512', shapes: [] };
  const shapes: IconShape[] = [];
  for (const [, tag, attributes] of match[2].matchAll(ELEMENT)) {
    if (SHAPES.has(tag)) shapes.push({ tag, attributes: attributesOf(attributes) });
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
      @let a = shape.attributes;
      @switch (shape.tag) {
        @case ('path') {
          <svg:path
            [attr.d]="a['d']"
            [attr.class]="a['class']"
            [attr.fill-rule]="a['fill-rule']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-miterlimit]="a['stroke-miterlimit']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @case ('circle') {
          <svg:circle
            [attr.cx]="a['cx']"
            [attr.cy]="a['cy']"
            [attr.r]="a['r']"
            [attr.class]="a['class']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-miterlimit]="a['stroke-miterlimit']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @case ('ellipse') {
          <svg:ellipse
            [attr.cx]="a['cx']"
            [attr.cy]="a['cy']"
            [attr.rx]="a['rx']"
            [attr.ry]="a['ry']"
            [attr.class]="a['class']"
            [attr.stroke-miterlimit]="a['stroke-miterlimit']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @case ('rect') {
          <svg:rect
            [attr.x]="a['x']"
            [attr.y]="a['y']"
            [attr.width]="a['width']"
            [attr.height]="a['height']"
            [attr.rx]="a['rx']"
            [attr.ry]="a['ry']"
            [attr.class]="a['class']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @case ('line') {
          <svg:line
            [attr.x1]="a['x1']"
            [attr.y1]="a['y1']"
            [attr.x2]="a['x2']"
            [attr.y2]="a['y2']"
            [attr.class]="a['class']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @case ('polyline') {
          <svg:polyline
            [attr.points]="a['points']"
            [attr.class]="a['class']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
        @default {
          <svg:polygon
            [attr.points]="a['points']"
            [attr.class]="a['class']"
            [attr.stroke-linecap]="a['stroke-linecap']"
            [attr.stroke-linejoin]="a['stroke-linejoin']"
            [attr.stroke-width]="a['stroke-width']"
          />
        }
      }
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
