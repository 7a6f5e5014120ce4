import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import type { ProductModel } from '../../records/product_model';
import { formatMoney } from '../../ui/money';
import { ProductImage } from './product_image';
import { discountBadge, shownPrice } from './storefront_pricing';

export interface ProductCardProps {
  product: ProductModel;
  onOpen: (id: string) => void;
  eager?: boolean;
}

/** The listing's tile: picture, discount badge, name, weight and price; a tap opens the product. */
export const ProductCard = memo(function ProductCard({ product, onOpen, eager }: ProductCardProps) {
  const badge = discountBadge(product);
  const first = product.variants[0];
  return (
    <Card sx={{ my: 0, height: '100%', overflow: 'hidden', borderRadius: '16px' }} data-testid="product-card">
      <CardActionArea
        onClick={() => onOpen(product.id)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}
      >
        <Box sx={{ position: 'relative', flex: '5 1 0', minHeight: 0 }}>
          <ProductImage imageUrl={product.primaryImage} alt={product.name} eager={eager} />
          {badge && (
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: 8,
                left: 8,
                px: 0.875,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: '#D32F2F',
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 700,
                letterSpacing: 0.2,
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: '4 1 0', minHeight: 0, px: 1.5, pt: 1, pb: 1.25, display: 'flex', flexDirection: 'column' }}>
          <Typography
            component="h3"
            sx={{
              fontSize: 13,
              fontWeight: 600,
              lineHeight: 1.3,
              color: '#1A1207',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </Typography>
          <Typography sx={{ mt: 0.25, fontSize: 11, color: '#9E9189' }}>{first ? first.displayWeight : 'Fresh chickpeas'}</Typography>
          <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#D4A853' }}>{formatMoney(shownPrice(product))}</Typography>
            <Box aria-hidden sx={{ width: 26, height: 26, borderRadius: '8px', bgcolor: '#D4A853', color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
              <ArrowForward sx={{ fontSize: 16 }} />
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});
