import { render } from '@testing-library/react';
import { linesThatFit, WholeLines } from './WholeLines';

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
