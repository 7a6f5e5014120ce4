import { memo, useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Search from '@mui/icons-material/Search';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { ProductModel } from '../../records/product_model';
import { availableProductsStream } from '../../services/catalogue_queries';
import { CUSTOMER_BOTTOM_NAV_HEIGHT, CustomerBottomNav } from '../../ui/customer_bottom_nav';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/use_live';
import { useGrowingCount } from './grow_on_scroll';
import { tilePressFeedback } from './tile_styles';
import { ProductImage } from './product_image';
import { shownPrice } from './storefront_pricing';

const TILE_BACKGROUNDS = ['#FFF3DC', '#E7F3E1'] as const; // cream, pale green

/** The signed-in customer's landing page: greeting, ways into the catalogue, and the live grid. */
export function CustomerHomeScreen() {
  const navigation = useAppNavigation();
  const [source] = useState(availableProductsStream);
  const products = useLive(source, [source]);
  const list = products.state === 'data' ? products.value : [];
  const [count, sentinel] = useGrowingCount(list.length, 12, null);
  const toListing = () => navigation.go('/customer/products');
  const open = useCallback((id: string) => navigation.push(`/customer/products/${encodeURIComponent(id)}`), [navigation]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: `${CUSTOMER_BOTTOM_NAV_HEIGHT}px` }}>
      <Box component="main" sx={{ maxWidth: 600, mx: 'auto', px: 2, pt: 'calc(env(safe-area-inset-top) + 16px)' }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography sx={{ fontSize: 13, color: '#9E9189' }}>Hello 👋</Typography>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: '#1A1207', lineHeight: 1.2 }}>
              Orvix Store
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <HeaderButton label="Notifications" onClick={() => navigation.push('/customer/notifications')}>
              <NotificationsOutlined />
            </HeaderButton>
            <HeaderButton label="Cart" onClick={() => navigation.push('/customer/cart')}>
              <ShoppingCartOutlined />
            </HeaderButton>
          </Box>
        </Box>

        <ButtonBase
          onClick={toListing}
          aria-label="Search chickpeas..."
          sx={{
            mt: 2.5,
            width: '100%',
            height: 50,
            px: 2,
            gap: 1.25,
            justifyContent: 'flex-start',
            borderRadius: '14px',
            bgcolor: '#FFFFFF',
            border: '1px solid #E0D5C8',
            color: '#9E9189',
          }}
        >
          <Search sx={{ fontSize: 22 }} />
          <Typography sx={{ fontSize: 14, color: '#9E9189' }}>Search chickpeas...</Typography>
        </ButtonBase>

        <Box
          sx={{
            mt: 2.5,
            p: 2.5,
            borderRadius: '20px',
            background: 'linear-gradient(90deg, #D4A853 0%, #EBCB7F 100%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            overflow: 'hidden',
          }}
        >
          <Box>
            <Typography component="h2" sx={{ whiteSpace: 'pre-line', color: '#FFFFFF', fontSize: 22, fontWeight: 700, lineHeight: 1.25 }}>
              {'Fresh Delivery\nToday!'}
            </Typography>
            <Button
              variant="contained"
              fullWidth={false}
              onClick={toListing}
              sx={{
                mt: 1.5,
                minHeight: 36,
                height: 36,
                px: 2.25,
                fontSize: 13,
                borderRadius: '10px',
                bgcolor: '#FFFFFF',
                color: '#B8862F',
                boxShadow: 'none',
                '&:hover': { bgcolor: '#FFF8EC', boxShadow: 'none' },
              }}
            >
              Order Now
            </Button>
          </Box>
          <Box component="span" aria-hidden sx={{ fontSize: 64, lineHeight: 1, pr: 0.5 }}>
            🫘
          </Box>
        </Box>

        <Box sx={{ mt: 3, mb: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: '#1A1207' }}>
            Our Products
          </Typography>
          <Button variant="text" fullWidth={false} onClick={toListing} sx={{ minHeight: 0 }}>
            See All
          </Button>
        </Box>

        {products.state === 'waiting' ? (
          <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading products" />
          </Box>
        ) : list.length === 0 ? (
          // a failed query is not reported: it reads as an empty catalogue
          <Typography sx={{ py: 6, textAlign: 'center', fontSize: 14, color: '#9E9189' }}>No products yet</Typography>
        ) : (
          <HomeGrid data-testid="home-grid">
            {list.slice(0, count).map((p, i) => (
              <HomeTile key={p.id} product={p} background={TILE_BACKGROUNDS[i % 2]!} onOpen={open} eager={i < 4} />
            ))}
            {sentinel}
          </HomeGrid>
        )}
        <Box sx={{ height: 20 }} />
      </Box>
      <CustomerBottomNav selected={0} reselectGoes />
    </Box>
  );
}

function HeaderButton({ label, onClick, children }: { label: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ bgcolor: '#FFFFFF', border: '1px solid #E8DDD0', color: '#1A1207', width: 44, height: 44 }}>
      {children}
    </IconButton>
  );
}

/**
 * The home grid and its tiles' look, defined once: tiles are plain elements with class names, so
 * the first screen does not build a style object per tile.
 */
const HomeGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 12,
  '& .ht': {
    position: 'relative',
    aspectRatio: '0.78',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    padding: 0,
    margin: 0,
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    borderRadius: 16,
    overflow: 'hidden',
    background: '#FFFFFF',
    border: '1px solid #E0D5C8',
    WebkitTapHighlightColor: 'transparent',
  },
  ...tilePressFeedback('ht'),
  '& .ht-picture': { height: 110, flexShrink: 0, borderRadius: '16px 16px 0 0', display: 'grid', placeItems: 'center' },
  '& .ht-bean': { fontSize: 44, lineHeight: 1 },
  '& .ht-body': { flex: 1, minHeight: 0, padding: '10px 12px', display: 'flex', flexDirection: 'column' },
  '& .ht-name, & .ht-caption': { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .ht-name': { fontSize: 14, fontWeight: 600, color: '#1A1207', lineHeight: 1.5 },
  '& .ht-caption': { fontSize: 11, color: '#9E9189', lineHeight: 1.5 },
  '& .ht-price-row': { marginTop: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  '& .ht-price': { fontSize: 15, fontWeight: 700, color: '#D4A853' },
  '& .ht-add': { width: 26, height: 26, borderRadius: 8, background: '#D4A853', display: 'grid', placeItems: 'center' },
});

const HomeTile = memo(function HomeTile({
  product,
  background,
  onOpen,
  eager,
}: {
  product: ProductModel;
  background: string;
  onOpen: (id: string) => void;
  eager: boolean;
}) {
  const image = product.primaryImage;
  return (
    <button type="button" className="ht" data-testid="home-tile" onClick={() => onOpen(product.id)}>
      <span className="ht-picture" data-testid="home-tile-picture" style={{ background }}>
        {image !== null ? (
          <ProductImage imageUrl={image} height={110} borderRadius="16px 16px 0 0" background={background} alt={product.name} eager={eager} />
        ) : (
          <span className="ht-bean" aria-hidden>
            🫘
          </span>
        )}
      </span>
      <span className="ht-body">
        <span className="ht-name">{product.name}</span>
        <span className="ht-caption">Fresh chickpea product</span>
        <span className="ht-price-row">
          <span className="ht-price">{formatMoney(shownPrice(product))}</span>
          <span className="ht-add" aria-hidden>
            <svg width="18" height="18" viewBox="0 0 24 24" fill="#FFFFFF">
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
            </svg>
          </span>
        </span>
      </span>
    </button>
  );
});
