import { useState } from 'react';
import './StaticRatingBar.css';

type Point = readonly [x: number, y: number];

/** A figure of straight lines, kept as its corners so it can be drawn as SVG. */
export class Path {
  private readonly figures: Point[][] = [];
  private readonly closed: boolean[] = [];

  moveTo(x: number, y: number): this {
    this.figures.push([[x, y]]);
    this.closed.push(false);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (this.figures.length === 0) return this.moveTo(x, y);
    this.figures[this.figures.length - 1].push([x, y]);
    return this;
  }

  close(): this {
    if (this.closed.length > 0) this.closed[this.closed.length - 1] = true;
    return this;
  }

  /** The points of every figure, in drawing order. */
  get points(): Point[] {
    return this.figures.flat();
  }

  /** A copy moved by (dx, dy). */
  shift(dx: number, dy: number): Path {
    const moved = new Path();
    this.figures.forEach((figure, i) => {
      figure.forEach(([x, y], j) => (j === 0 ? moved.moveTo(x + dx, y + dy) : moved.lineTo(x + dx, y + dy)));
      if (this.closed[i]) moved.close();
    });
    return moved;
  }

  /** The `d` attribute of an SVG path. */
  toSvg(): string {
    const n = (v: number) => String(Number(v.toFixed(4)));
    return this.figures
      .map((figure, i) => {
        const lines = figure.map(([x, y], j) => `${j === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ');
        return this.closed[i] ? `${lines} Z` : lines;
      })
      .join(' ');
  }
}

const DEG18 = Math.PI / 10;
const DEG36 = Math.PI / 5;

export class StaticRatingBar {
  /**
   * Adds a ten-cornered star outline to `path`: outer radius `radius` round
   * (b, radius) with b = radius · cos 18°, inner corners `radiusRatio` times as
   * far out as a regular five-pointed star's. Its box starts at (0, 0); y points down.
   */
  static createStarPath(radius: number, radiusRatio: number, path: Path): Path {
    const R = radius;
    const b = R * Math.cos(DEG18);
    const d = (radiusRatio * R * Math.sin(DEG18)) / Math.cos(DEG36);
    const shoulder = R - R * Math.sin(DEG18);
    path.moveTo(b, 0);
    path.lineTo(b + d * Math.sin(DEG36), shoulder);
    path.lineTo(2 * b, shoulder);
    path.lineTo(b + d * Math.cos(DEG18), R + d * Math.sin(DEG18));
    path.lineTo(b + R * Math.sin(DEG36), R + R * Math.cos(DEG36));
    path.lineTo(b, R + d);
    path.lineTo(b - R * Math.sin(DEG36), R + R * Math.cos(DEG36));
    path.lineTo(b - d * Math.cos(DEG18), R + d * Math.sin(DEG18));
    path.lineTo(0, shoulder);
    path.lineTo(b - d * Math.sin(DEG36), shoulder);
    path.lineTo(b, 0);
    return path;
  }
}

interface PainterStarProps {
  /** Side of the square cell. */
  size: number;
  radius: number;
  color: string;
  strokeWidth: number;
  radiusRatio: number;
}

/** One filled star from the cell's top-left corner; a stroke width pulls it in. */
function PainterStar({ size, radius, color, strokeWidth, radiusRatio }: PainterStarProps) {
  const inset = strokeWidth > 0 ? strokeWidth + 2 : 0;
  let outline = StaticRatingBar.createStarPath(radius - inset, radiusRatio, new Path());
  if (inset > 0) outline = outline.shift(inset, inset);
  outline.close();
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      <path d={outline.toSvg()} fill={color} />
    </svg>
  );
}

export interface RatingBarProps {
  /** Told the new rating (1 to `count`) after a tap, before the bar redraws. */
  onChange?: (rating: number) => void;
  /** Side of one star's square cell, in CSS pixels. */
  size?: number;
  /** The rating shown at first; none lights no star. */
  value?: number;
  count?: number;
  /** Fill of a selected star. */
  colorDark?: string;
  /** Fill of an unselected star. */
  colorLight?: string;
  strokeWidth?: number;
  /** How far out the inner corners sit, against a regular star's. */
  radiusRatio?: number;
}

/** A centred row of stars; a tap on one selects it and every star before it. */
export function RatingBar({
  onChange,
  size = 40,
  value,
  count = 5,
  colorDark = '#FF962E',
  colorLight = '#DADBDF',
  strokeWidth = 0,
  radiusRatio = 1.5,
}: RatingBarProps) {
  const [rating, setRating] = useState<number | undefined>(value);

  const buildItem = (index: number, size: number) => {
    const selected = rating !== undefined && index < rating;
    const tap = () => {
      onChange?.(index + 1);
      setRating(index + 1);
    };
    return (
      <button
        key={index}
        type="button"
        className="rating-bar-cell"
        style={{ width: size, height: size }}
        aria-label={`${index + 1}星`}
        aria-pressed={selected}
        onClick={tap}
      >
        <PainterStar size={size} radius={size / 2} color={selected ? colorDark : colorLight} strokeWidth={strokeWidth} radiusRatio={radiusRatio} />
      </button>
    );
  };

  return <div className="rating-bar">{Array.from({ length: count }, (_, i) => buildItem(i, size))}</div>;
}
