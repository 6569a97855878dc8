/*
 * Draws a decoded print job as HTML laid out in character cells. The outer component works out one
 * font size from the width available, then walks the job's lines in order: text goes to one
 * drawing function, images and codes to another, while feeds and cuts are drawn in place. Text
 * positions stay in printer dots until they are written as `ch`, and row heights are in `em`, so
 * both shrink together with that font size. Nothing here keeps state between renders.
 */
import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import {
  FONT_DOTS,
  type Alignment,
  type DecodedReceipt,
  type ReceiptCode,
  type ReceiptImage,
  type ReceiptTextLine,
} from '../../../../core/service/printer/escpos/decoded_receipt';

// Positions come in dots; one font A cell (12 dots) is drawn as one `ch` of a monospace font.
const DOTS_PER_CELL = FONT_DOTS.A;
/**
 * Row height in `em`, shared by text rows and paper feeds, so a feed of one line takes as much
 * space as one row of normal text.
 */
const LINE_EM = 1.35;
const PAPER_COLOUR = '#FFFEF8';
const INK = '#1B1B1B';

/**
 * On a 576-dot paper the full width becomes 576 / 12 = `48ch`.
 */
const cells = (dots: number): string => `${dots / DOTS_PER_CELL}ch`;

function shiftOf(align: Alignment, free: number): number {
  const room = Math.max(0, free);
  return align === 'center' ? room / 2 : align === 'right' ? room : 0;
}

/**
 * The first character after leading blanks decides the stroke: `-` is dashed, `=` or the
 * box-drawing double line is double. Anything else, even a blank text, gives a solid line.
 */
function ruleStyle(text: string): string {
  const mark = text.trim().charAt(0);
  return mark === '-' ? `2px dashed ${INK}` : mark === '=' || mark === '\u2550' ? `4px double ${INK}` : `2px solid ${INK}`;
}

function TextLine({ line, dots }: { line: ReceiptTextLine; dots: number }) {
  // The tallest segment sets the row height. The 1 keeps a line without segments as an empty row,
  // where `Math.max` of nothing would be -Infinity.
  const height = Math.max(1, ...line.segments.map((s) => s.heightScale));
  const shift = shiftOf(line.align, dots - line.width);
  const text = line.segments.map((s) => s.text).join('');
  if (line.rule) {
    // The stroke starts at the first segment and ends at `line.width`, so leading space stays
    // blank; a rule line is expected to have at least one segment.
    const first = line.segments[0];
    return (
      <Box sx={{ position: 'relative', height: `${height * LINE_EM}em` }} aria-hidden>
        <Box sx={{ position: 'absolute', top: '50%', left: cells(shift + first.x), width: cells(line.width - first.x), borderTop: ruleStyle(text) }} />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: `${height * LINE_EM}em`, whiteSpace: 'pre' }}>
      {line.segments.map((s, index) => {
        // Font B has 9-dot cells against font A's 12.
        const narrow = s.font === 'B' ? FONT_DOTS.B / FONT_DOTS.A : 1;
        // The span is laid out at normal size and then scaled, so double-width text in font B gets
        // 2 × 0.75 = 1.5. Scaling from the bottom left keeps the start position and lets taller
        // text grow upwards into the height reserved for the row.
        const scaleX = s.widthScale * narrow;
        const scaleY = s.heightScale * narrow;
        const style: CSSProperties = {
          position: 'absolute',
          bottom: 0,
          left: cells(shift + s.x),
          lineHeight: `${LINE_EM}em`,
          transformOrigin: 'left bottom',
          transform: scaleX !== 1 || scaleY !== 1 ? `scale(${scaleX}, ${scaleY})` : undefined,
          fontWeight: s.bold ? 700 : 400,
          textDecoration: s.underline ? 'underline' : undefined,
          background: s.inverted ? INK : undefined,
          color: s.inverted ? PAPER_COLOUR : undefined,
        };
        return (
          <span key={index} style={style}>
            {s.text}
          </span>
        );
      })}
    </Box>
  );
}

const justify = (align: Alignment) => (align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start');

function Placeholder({ line, dots }: { line: ReceiptImage | ReceiptCode; dots: number }) {
  const label = line.kind === 'image' ? (line.width !== null && line.height !== null ? `image ${line.width} × ${line.height}` : 'stored image') : line.symbology;
  // An image of known size is capped at the paper width and keeps its proportions: 800 × 400 on
  // 576 dots is still drawn 2:1. A height of 0 counts as 1 to keep the ratio valid. Images without
  // a size share the last, wide shape with one-dimensional codes.
  const size: CSSProperties =
    line.kind === 'image' && line.width !== null && line.height !== null
      ? { width: cells(Math.min(line.width, dots)), aspectRatio: `${line.width} / ${Math.max(1, line.height)}` }
      : line.kind === 'code' && line.twoDimensional
        ? { width: '9ch', aspectRatio: '1 / 1' }
        : { width: '60%', height: '3em' };
  return (
    <Box sx={{ display: 'flex', justifyContent: justify(line.align), my: 0.5 }}>
      <Box sx={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px dashed #777', fontSize: 10, color: '#444' }}>{label}</Box>
    </Box>
  );
}

/**
 * A print job drawn as its paper shows it: each text run at its position and size, rules as
 * lines, feeds as space, the cut as a scissor line. The text scales down with the space it has,
 * so an 80 mm slip fits a phone.
 */
export function ReceiptPaper({ receipt, label }: { receipt: DecodedReceipt; label: string }) {
  // Paper width in cells, which also drives the font size. With 48 cells the divisor is 48 × 0.61
  // + 2.4 = 31.68, so a 320 px container gives 312 / 31.68, about 9.8 px. `cqw` measures the outer
  // box, which therefore must keep its `containerType`.
  const width = receipt.dots / DOTS_PER_CELL;
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        role="figure"
        aria-label={label}
        sx={{
          mx: 'auto',
          width: 'fit-content',
          maxWidth: '100%',
          px: '1.2em',
          pt: '1em',
          pb: '1.4em',
          bgcolor: PAPER_COLOUR,
          color: INK,
          boxShadow: '0 2px 8px rgba(0, 0, 0, .35)',
          fontFamily: 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace',
          // 13 px type, or smaller so the paper and its margins (2.4em; a cell is about 0.61em) fit.
          fontSize: `min(13px, calc((100cqw - 8px) / ${(width * 0.61 + 2.4).toFixed(2)}))`,
        }}
      >
        <Box sx={{ position: 'relative', width: `${width}ch` }}>
          {receipt.lines.map((line, index) => {
            switch (line.kind) {
              case 'text':
                return <TextLine key={index} line={line} dots={receipt.dots} />;
              case 'feed':
                return <Box key={index} aria-hidden sx={{ height: `${line.lines * LINE_EM}em` }} />;
              // The label is lifted onto the dashed border, and its paper-coloured background
              // hides the dashes behind it.
              case 'cut':
                return (
                  <Box key={index} aria-hidden sx={{ mt: '1em', mb: '0.6em', mx: '-1.2em', borderTop: '2px dashed #9E9E9E', textAlign: 'center', fontSize: '0.85em', color: '#616161' }}>
                    <Box component="span" sx={{ position: 'relative', top: '-0.8em', px: 1, bgcolor: PAPER_COLOUR }}>
                      {line.partial ? '✂ partial cut' : '✂ cut'}
                    </Box>
                  </Box>
                );
              // Images and codes end up here. `Placeholder` accepts just those two kinds, so a new
              // kind of line needs its own case to pass type checking.
              default:
                return <Placeholder key={index} line={line} dots={receipt.dots} />;
            }
          })}
        </Box>
      </Box>
    </Box>
  );
}
