import { fireEvent, render, screen } from '@testing-library/react';
import { Path, RatingBar, StaticRatingBar } from './StaticRatingBar';

/** The outer and inner corners of the star with R = 20 and k = 1.5, clockwise from the top. */
const CORNERS_R20: [number, number][] = [
  [19.02, 0],
  [25.76, 13.82],
  [38.04, 13.82],
  [29.92, 23.54],
  [30.78, 36.18],
  [19.02, 31.46],
  [7.27, 36.18],
  [8.12, 23.54],
  [0, 13.82],
  [12.29, 13.82],
];

function expectCorners(actual: readonly (readonly [number, number])[], expected: [number, number][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach(([x, y], i) => {
    expect(x).toBeCloseTo(expected[i][0], 2);
    expect(y).toBeCloseTo(expected[i][1], 2);
  });
}

/** The corners an SVG path of straight lines passes through. */
function svgCorners(d: string): [number, number][] {
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const points: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
  return points;
}

const fills = () => [...document.querySelectorAll('.rating-bar path')].map((p) => p.getAttribute('fill'));
const star = (n: number) => screen.getByRole('button', { name: `${n}星` });

const DARK = '#FF962E';
const LIGHT = '#DADBDF';

describe('StaticRatingBar.createStarPath', () => {
  it('draws the ten corners for R = 20, k = 1.5 and returns to the top', () => {
    const path = new Path();
    expect(StaticRatingBar.createStarPath(20, 1.5, path)).toBe(path);
    const [first, ...rest] = path.points;
    expectCorners([first, ...rest.slice(0, 9)], CORNERS_R20);
    expect(rest[9]).toEqual(first);
  });

  it('adds to what the path already holds', () => {
    const path = new Path().moveTo(100, 100).lineTo(110, 100);
    StaticRatingBar.createStarPath(20, 1.5, path);
    expect(path.points).toHaveLength(2 + 11);
    expect(path.points.slice(0, 2)).toEqual([
      [100, 100],
      [110, 100],
    ]);
  });
});

describe('RatingBar', () => {
  it('paints each star from the top-left corner of its 40 × 40 cell', () => {
    render(<RatingBar />);
    const svg = document.querySelector('.rating-bar svg')!;
    expect(svg).toHaveAttribute('width', '40');
    expect(svg).toHaveAttribute('viewBox', '0 0 40 40');
    const d = svg.querySelector('path')!.getAttribute('d')!;
    expect(d.endsWith('Z')).toBe(true);
    expectCorners(svgCorners(d).slice(0, 10), CORNERS_R20);
  });

  it('with strokeWidth 3 draws the star for R = 15, moved 5 right and down', () => {
    render(<RatingBar strokeWidth={3} />);
    const d = document.querySelector('.rating-bar path')!.getAttribute('d')!;
    // The corners scale with R: those of R = 20 times 0.75, plus 5.
    const expected = CORNERS_R20.map(([x, y]): [number, number] => [x * 0.75 + 5, y * 0.75 + 5]);
    expectCorners(svgCorners(d).slice(0, 10), expected);
  });

  it('starts with every star grey, then reports 3 and 1 as the stars are tapped', () => {
    const reported: number[] = [];
    render(<RatingBar onChange={(n) => reported.push(n)} />);
    expect(fills()).toEqual([LIGHT, LIGHT, LIGHT, LIGHT, LIGHT]);
    fireEvent.click(star(3));
    expect(reported).toEqual([3]);
    expect(fills()).toEqual([DARK, DARK, DARK, LIGHT, LIGHT]);
    fireEvent.click(star(1));
    expect(reported).toEqual([3, 1]);
    expect(fills()).toEqual([DARK, LIGHT, LIGHT, LIGHT, LIGHT]);
  });

  it('reports the same star twice and never clears the rating', () => {
    const onChange = vi.fn();
    render(<RatingBar onChange={onChange} />);
    fireEvent.click(star(2));
    fireEvent.click(star(2));
    expect(onChange.mock.calls).toEqual([[2], [2]]);
    expect(fills()).toEqual([DARK, DARK, LIGHT, LIGHT, LIGHT]);
  });

  it('tells the owner before it redraws', () => {
    const seen: (string | null)[][] = [];
    render(<RatingBar onChange={() => seen.push(fills())} />);
    fireEvent.click(star(4));
    expect(seen).toEqual([[LIGHT, LIGHT, LIGHT, LIGHT, LIGHT]]);
  });

  it('honours its other parameters: count, colours and a first value', () => {
    render(<RatingBar count={3} value={2} colorDark="#000000" colorLight="#FFFFFF" />);
    expect(fills()).toEqual(['#000000', '#000000', '#FFFFFF']);
    fireEvent.click(star(1));
    expect(fills()).toEqual(['#000000', '#FFFFFF', '#FFFFFF']);
  });
});
