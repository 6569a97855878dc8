import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import { chartShares } from './chart_shares';

export interface ChartPart {
  readonly label: string;
  readonly value: number;
  readonly colour: string;
}

const SIZE = 100;
const CENTRE = SIZE / 2;
const EMPTY_COLOUR = '#E0E0E0';

/**
 * A pie ("pie") or ring ("ring") of counts, drawn as stroked circles: each part is a dash of
 * the stroke as long as its share. The picture is announced by its label; the legend below
 * writes every value, so nothing depends on seeing the colours.
 */
export function ShareChart({ title, kind, parts }: { title: string; kind: 'pie' | 'ring'; parts: readonly ChartPart[] }) {
  const titleId = useId();
  const shares = chartShares(parts.map((part) => part.value));
  const total = parts.reduce((sum, part) => sum + part.value, 0);
  // A pie is a ring whose stroke reaches the centre.
  const radius = kind === 'pie' ? SIZE / 4 : 40;
  const stroke = kind === 'pie' ? SIZE / 2 : 16;
  const circumference = 2 * Math.PI * radius;
  const description = `${title}: ${parts.map((part, i) => `${part.label} ${part.value} (${shares[i].percent}%)`).join(', ')}`;

  return (
    <Box component="figure" aria-labelledby={titleId} sx={{ m: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Typography id={titleId} component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#1E1E2E', textAlign: 'center' }}>
        {title}
      </Typography>
      <Box component="svg" viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label={description} sx={{ width: '100%', maxWidth: 180, aspectRatio: '1', display: 'block' }}>
        <circle cx={CENTRE} cy={CENTRE} r={radius} fill="none" stroke={EMPTY_COLOUR} strokeWidth={stroke} />
        {parts.map((part, i) =>
          shares[i].fraction > 0 ? (
            <circle
              key={part.label}
              cx={CENTRE}
              cy={CENTRE}
              r={radius}
              fill="none"
              stroke={part.colour}
              strokeWidth={stroke}
              strokeDasharray={`${shares[i].fraction * circumference} ${circumference}`}
              strokeDashoffset={-shares[i].start * circumference}
              transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
            />
          ) : null,
        )}
        {kind === 'ring' ? (
          <text x={CENTRE} y={CENTRE} textAnchor="middle" dominantBaseline="central" fontSize={18} fontWeight={700} fill="#1E1E2E">
            {total}
          </text>
        ) : null}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 0.5 }}>
        {parts.map((part, i) => (
          <Box component="li" key={part.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 14, color: '#1E1E2E' }}>
            <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: part.colour, flexShrink: 0 }} />
            <span>
              {part.label}:{' '}
              {/* On narrow cards the line breaks after the label, never inside a figure. */}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                <b>{part.value}</b> ({shares[i].percent}%)
              </Box>
            </span>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
