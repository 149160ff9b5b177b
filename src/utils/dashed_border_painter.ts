export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One piece of the rounded outline: a straight edge or a quarter circle (clockwise on screen). */
type OutlinePiece =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point; readonly length: number }
  | {
      readonly kind: 'arc';
      readonly center: Point;
      readonly radius: number;
      readonly startAngle: number;
      readonly length: number;
    };

function line(from: Point, to: Point): OutlinePiece {
  return { kind: 'line', from, to, length: Math.hypot(to.x - from.x, to.y - from.y) };
}

function quarterArc(center: Point, radius: number, startAngle: number): OutlinePiece {
  return { kind: 'arc', center, radius, startAngle, length: (Math.PI / 2) * radius };
}

/** The rounded rectangle from (0, 0) to the size, clockwise from the end of the top-left corner. */
function roundedOutline({ width: w, height: h }: PaintSize, cornerRadius: number): OutlinePiece[] {
  const r = Math.max(0, Math.min(cornerRadius, w / 2, h / 2));
  const pieces: OutlinePiece[] = [
    line({ x: r, y: 0 }, { x: w - r, y: 0 }),
    quarterArc({ x: w - r, y: r }, r, -Math.PI / 2),
    line({ x: w, y: r }, { x: w, y: h - r }),
    quarterArc({ x: w - r, y: h - r }, r, 0),
    line({ x: w - r, y: h }, { x: r, y: h }),
    quarterArc({ x: r, y: h - r }, r, Math.PI / 2),
    line({ x: 0, y: h - r }, { x: 0, y: r }),
    quarterArc({ x: r, y: r }, r, Math.PI),
  ];
  return pieces.filter((piece) => piece.length > 0);
}

function pointOn(piece: OutlinePiece, distance: number): Point {
  if (piece.kind === 'line') {
    const t = piece.length === 0 ? 0 : distance / piece.length;
    return {
      x: piece.from.x + (piece.to.x - piece.from.x) * t,
      y: piece.from.y + (piece.to.y - piece.from.y) * t,
    };
  }
  const angle = piece.startAngle + distance / piece.radius;
  return {
    x: piece.center.x + piece.radius * Math.cos(angle),
    y: piece.center.y + piece.radius * Math.sin(angle),
  };
}

function fmt(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Path command that follows `piece` up to distance `to` (the pen is already on it). */
function follow(piece: OutlinePiece, to: number): string {
  const end = pointOn(piece, to);
  if (piece.kind === 'line') return `L${fmt(end.x)} ${fmt(end.y)}`;
  const r = fmt(piece.radius);
  return `A${r} ${r} 0 0 1 ${fmt(end.x)} ${fmt(end.y)}`;
}

/**
 * Dashed rounded outline of the upload tiles. `paint` gives the one path of all dashes (SVG path
 * data, drawn once with the stroke colour and width), or nothing when there is nothing to draw.
 */
export class DashedBorderPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
    readonly gap: number,
    readonly dashLength: number,
    readonly radius: number,
  ) {}

  paint(size: PaintSize): string | undefined {
    const step = this.dashLength + this.gap;
    if (size.width <= 0 || size.height <= 0 || step <= 0) return undefined;
    const pieces = roundedOutline(size, this.radius);
    const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
    const commands: string[] = [];
    for (let start = 0; start < total; start += step) {
      commands.push(this.dash(pieces, start, Math.min(start + this.dashLength, total)));
    }
    return commands.join(' ');
  }

  private dash(pieces: readonly OutlinePiece[], start: number, end: number): string {
    const parts: string[] = [];
    let offset = 0;
    for (const piece of pieces) {
      const pieceEnd = offset + piece.length;
      if (pieceEnd > start && offset < end) {
        const from = Math.max(start, offset) - offset;
        const to = Math.min(end, pieceEnd) - offset;
        if (parts.length === 0) {
          const first = pointOn(piece, from);
          parts.push(`M${fmt(first.x)} ${fmt(first.y)}`);
        }
        parts.push(follow(piece, to));
      }
      offset = pieceEnd;
    }
    return parts.join(' ');
  }
}
