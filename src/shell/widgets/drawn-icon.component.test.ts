import { TestBed } from '@angular/core/testing';
import { cartOutline, close, star } from 'ionicons/icons';
import { DrawnIconComponent, iconDrawing } from './drawn-icon.component';

describe('iconDrawing', () => {
  it.each([
    [
      'outlined circles and a path',
      cartOutline,
      ['circle', 'circle', 'path', 'path'],
      'ionicon-fill-none ionicon-stroke-width',
    ],
    ['one filled path', close, ['path'], undefined],
    ['not a drawing of the kit', 'https://example.com/icon.svg', [], undefined],
  ])('reads %s', (_case, icon, tags, firstClass) => {
    const drawing = iconDrawing(icon);
    expect(drawing.viewBox).toBe('0 0 512 512');
    expect(drawing.shapes.map((shape) => shape.tag)).toEqual(tags);
    expect(drawing.shapes[0]?.attributes['class']).toBe(firstClass);
  });

  it('leaves out markup that is not a shape', () => {
    const drawing = iconDrawing(
      "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><script href='x'/><path d='M0 0h24'/></svg>",
    );
    expect(drawing).toEqual({
      viewBox: '0 0 24 24',
      shapes: [{ tag: 'path', attributes: { d: 'M0 0h24' } }],
    });
  });
});

describe('DrawnIconComponent', () => {
  it('writes the drawing as SVG elements, hidden from assistive technology', async () => {
    const fixture = TestBed.createComponent(DrawnIconComponent);
    fixture.componentRef.setInput('icon', star);
    fixture.detectChanges();
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg');
    expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const path = svg?.querySelector('path');
    expect(path?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(path?.getAttribute('d')).toBe(iconDrawing(star).shapes[0].attributes['d']);
  });
});
