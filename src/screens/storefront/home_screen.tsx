import { memo, useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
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
import { ProductImage } from './product_image';
import { shownPrice } from './storefront_pricing';

const TILE_BACKGROUNDS = ['#FFF3DC', '#E7F3E1'] as const; // cream, pale green

/** The signed-in customer's landing page: greeting, ways into the catalogue, and the live grid. */
export function CustomerHomeScreen() {
  const navigation = useAppNavigation();
  const [source] = useState(availableProductsStream);
  const products = useLive(source, [source]);
  const list = products.state === 'data' ? products.value : [];
  const [count, sentinel] = useGrowingCount(list.length, 24, null);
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
          <Box data-testid="home-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
            {list.slice(0, count).map((p, i) => (
              <HomeTile key={p.id} product={p} background={TILE_BACKGROUNDS[i % 2]!} onOpen={open} eager={i < 4} />
            ))}
            {sentinel}
          </Box>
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
    <ButtonBase
      data-testid="home-tile"
      onClick={() => onOpen(product.id)}
      sx={{
        aspectRatio: '0.78',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        border: '1px solid #E0D5C8',
      }}
    >
      <Box data-testid="home-tile-picture" sx={{ height: 110, flexShrink: 0, bgcolor: background, borderRadius: '16px 16px 0 0', display: 'grid', placeItems: 'center' }}>
        {image !== null ? (
          <ProductImage imageUrl={image} height={110} borderRadius="16px 16px 0 0" background={background} alt={product.name} eager={eager} />
        ) : (
          <Box component="span" aria-hidden sx={{ fontSize: 44, lineHeight: 1 }}>
            🫘
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: 1.5, py: 1.25, display: 'flex', flexDirection: 'column' }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: '#1A1207' }}>
          {product.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#9E9189' }}>
          Fresh chickpea product
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#D4A853' }}>{formatMoney(shownPrice(product))}</Typography>
          <Box aria-hidden sx={{ width: 26, height: 26, borderRadius: '8px', bgcolor: '#D4A853', color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
            <Add sx={{ fontSize: 18 }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
});
