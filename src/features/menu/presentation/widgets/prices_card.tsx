import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PriceEntity } from '../../domain/entities/price_entity';
import { poundPrice } from '../price_text';

/** One price: its label on the left, the amount in pounds on the right. */
export function PriceDisplayRow({ label, price }: { label: string; price: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 15, color: '#3A3A4A' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#1E1E2E', whiteSpace: 'nowrap' }}>{poundPrice(price)}</Typography>
    </Box>
  );
}

/** The three prices staff can edit, in the order the editors ask for them. */
export function PriceRows({ prices }: { prices: PriceEntity }) {
  return (
    <>
      <PriceDisplayRow label="Regular" price={prices.regular} />
      <PriceDisplayRow label="Self Checkout" price={prices.selfCheckout} />
      <PriceDisplayRow label="Eat In" price={prices.eatIn} />
    </>
  );
}

/** A card of prices under a heading ("Prices:", or a variance's name with its edit button). */
export function PricesCard({ heading, prices, label }: { heading: ReactNode; prices: PriceEntity; label: string }) {
  return (
    <Card variant="outlined" component="section" aria-label={label} sx={{ borderRadius: 2 }}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        {heading}
        <PriceRows prices={prices} />
      </CardContent>
    </Card>
  );
}

/** The plain heading of a prices card. */
export function PricesHeading({ text = 'Prices:' }: { text?: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, mb: 0.5 }}>
      {text}
    </Typography>
  );
}
