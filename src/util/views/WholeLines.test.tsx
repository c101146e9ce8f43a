import { render } from '@testing-library/react';
import { linesThatFit, WholeLines } from './WholeLines';

afterEach(() => vi.restoreAllMocks());

describe('linesThatFit', () => {
  it.each([
    // box height, line height, lines
    [58.8, 19.6, 3],
    [58.4, 19.6, 2],
    [58.78, 19.6, 3],
    [39.2, 19.6, 2],
    [20, 19.6, 1],
    [19.5, 19.6, 0],
    [0, 19.6, 0],
    [40, 0, 0],
    [40, Number.NaN, 0],
  ])('%f px holds %i-px lines: %i', (height, lineHeight, lines) => {
    expect(linesThatFit(height, lineHeight)).toBe(lines);
  });
});

describe('WholeLines', () => {
  it('keeps the text whole for screen readers, inside its box', () => {
    const { container } = render(<WholeLines className="preview">锦绣花园3号楼今年什么时候注水试压？</WholeLines>);
    const box = container.querySelector('.whole-lines.preview');
    expect(box?.textContent).toBe('锦绣花园3号楼今年什么时候注水试压？');
    expect(box?.querySelector('.whole-lines-text')).not.toBeNull();
  });
});

describe('WholeLines with the line height "normal"', () => {
  it("measures a line in the text's own fonts and shows as many lines as fit", () => {
    // The box is 80 px high; a line of the text's fonts measures 26 px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('whole-lines') ? 80 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.textContent === '国' ? 26 : 0 } as DOMRect;
    });
    const { container } = render(
      <WholeLines className="preview" style={{ lineHeight: 'normal', fontSize: '20px' }}>
        锦绣花园3号楼今年什么时候注水试压？
      </WholeLines>,
    );
    const box = container.querySelector<HTMLElement>('.whole-lines.preview')!;
    expect(getComputedStyle(box).lineHeight).toBe('normal');
    expect(box.dataset.lines).toBe('3');
    expect(box.style.getPropertyValue('--whole-lines')).toBe('3');
    // The probe is gone again: only the text is read.
    expect(box.textContent).toBe('锦绣花园3号楼今年什么时候注水试压？');
  });
});
