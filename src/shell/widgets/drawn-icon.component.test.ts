/*
 * Checks how an icon's data URL is read into a view box and path shapes, and how the component
 * writes these into the page. The parser is tested on drawings of the kit and on small
 * hand-written ones whose path data can be worked out by hand. The component test then compares
 * the rendered path with the parser's own result.
 */
import { TestBed } from '@angular/core/testing';
import { cartOutline, close, star } from 'ionicons/icons';
import { DrawnIconComponent, iconDrawing } from './drawn-icon.component';

/**
 * Attributes inside need single quotes, the one form the parser's patterns match.
 */
const drawing = (body: string) => `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'>${body}</svg>`;

describe('iconDrawing', () => {
  // The web address does not match the data URL pattern, so it yields no shapes and the default
  // view box.
  it.each([
    ['outlined circles and paths', cartOutline, 4, 'ionicon-fill-none ionicon-stroke-width'],
    ['one filled path', close, 1, undefined],
    ['not a drawing of the kit', 'https://example.com/icon.svg', 0, undefined],
  ])('reads %s', (_case, icon, count, firstClass) => {
    const read = iconDrawing(icon);
    expect(read.viewBox).toBe('0 0 512 512');
    expect(read.shapes).toHaveLength(count);
    expect(read.shapes[0]?.attributes['class']).toBe(firstClass);
  });

  // The circle starts at its left edge, 12 - 4 = 8, and runs 8 to the right and 8 back.
  it.each([
    ['a path as it is', "<path d='M0 0h24' stroke-width='2'/>", 'M0 0h24', { 'stroke-width': '2' }],
    [
      'a circle as two arcs',
      "<circle cx='12' cy='12' r='4'/>",
      'M8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0Z',
      {},
    ],
    [
      'an ellipse',
      "<ellipse cx='12' cy='12' rx='6' ry='3'/>",
      'M6 12a6 3 0 1 0 12 0a6 3 0 1 0 -12 0Z',
      {},
    ],
    ['a square rect', "<rect x='2' y='3' width='4' height='5'/>", 'M2 3h4v5h-4Z', {}],
  ])('writes %s', (_case, body, d, attributes) => {
    expect(iconDrawing(drawing(body)).shapes).toEqual([{ d, attributes }]);
  });

  it('leaves out markup that is not a shape, and geometry among the styling', () => {
    // The script tag is matched as an element but gives no path data, so it is skipped.
    const read = iconDrawing(drawing("<script href='x'/><circle cx='1' cy='1' r='1' class='c'/>"));
    expect(read.shapes).toEqual([
      { d: 'M0 1a1 1 0 1 0 2 0a1 1 0 1 0 -2 0Z', attributes: { class: 'c' } },
    ]);
  });
});

describe('DrawnIconComponent', () => {
  it('writes the drawing as SVG elements, hidden from assistive technology', async () => {
    const fixture = TestBed.createComponent(DrawnIconComponent);
    fixture.componentRef.setInput('icon', star);
    fixture.detectChanges();
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg');
    // An element of the same name outside the SVG namespace would not be drawn.
    expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const path = svg?.querySelector('path');
    expect(path?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(path?.getAttribute('d')).toBe(iconDrawing(star).shapes[0].d);
  });
});
