import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Remove from '@mui/icons-material/Remove';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Star from '@mui/icons-material/Star';
import { CartItem } from '../../records/cart_model';
import type { NutritionInfo, ProductModel, ProductVariant } from '../../records/product_model';
import { AuthService } from '../../services/auth_service';
import { FirestoreService } from '../../services/firestore_service';
import { BusyButton } from '../../ui/busy_button';
import { showMessage } from '../../ui/messages';
import { BottomBar } from '../../ui/bottom_bar';
import { formatMoney } from '../../ui/money';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useLive } from '../../ui/use_live';
import { useMountedRef } from '../../ui/use_mounted';
import { EmptyView, WaitingView } from '../../ui/state_views';
import { AppColors } from '../../ui/theme/palette';
import { ExtraColors } from '../../ui/theme/tones';
import { TitleBar } from '../../ui/title_bar';
import { ProductImage } from './product_image';
import { discountBadge } from './storefront_pricing';

const HEADER_HEIGHT = 300;
const BAR_HEIGHT = 56;
const BOTTOM_BAR_HEIGHT = 84;
const PAGE_BACKGROUNDS = [ExtraColors.paleCream, ExtraColors.paleGreen, ExtraColors.paleOrange] as const;

/** One product, live, with its variants, quantity and add to cart. */
export function ProductDetailScreen() {
  const { id = '' } = useParams();
  const [service] = useState(() => new FirestoreService());
  const live = useLive(['getProductStream', id], () => service.getProductStream(id));

  if (live.state === 'waiting') return <WaitingView label="Loading product" fill />;
  // a missing document and a failed read look the same to the customer
  if (live.state === 'error' || live.value === null) return <NotFound />;
  return <ProductPage product={live.value} service={service} />;
}

function NotFound() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column' }}>
      <TitleBar back="/customer/home" />
      <EmptyView message="Product not found" />
    </Box>
  );
}

function ProductPage({ product, service }: { product: ProductModel; service: FirestoreService }) {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [auth] = useState(() => new AuthService());
  // the variant as it was when chosen: later versions of the document do not change it
  const [selected, setSelected] = useState<ProductVariant | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [adding, run] = useBusy();

  const first = product.variants[0];
  if (selected === null && first !== undefined) setSelected(first);
  const variant = selected ?? first ?? null;

  const price = variant !== null ? variant.price : (product.discountedPrice ?? product.basePrice);
  const badge = discountBadge(product);

  const _addToCart = (p: ProductModel) => {
    if (variant === null) {
      showMessage('Please select a variant', { tone: 'error' });
      return;
    }
    void run(async () => {
      const userId = auth.currentUserId;
      if (userId === null) {
        navigation.go('/login');
        return;
      }
      try {
        const cart = await service.getCart(userId);
        const next = cart.addItem(CartItem.fromProduct(p, variant, quantity));
        await service.saveCart(userId, next);
        if (mounted.current) {
          showMessage(`${p.name} added to cart!`, {
            tone: 'brand',
            action: { label: 'View Cart', onClick: () => navigation.push('/customer/cart') },
          });
        }
      } catch (e) {
        if (mounted.current) showMessage(`Failed to add to cart: ${e instanceof Error ? e.message : String(e)}`, { tone: 'error' });
      }
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: `${BOTTOM_BAR_HEIGHT}px` }}>
      <PictureHeader
        product={product}
        onCart={() => navigation.push('/customer/cart')}
        onBack={() => (navigation.canPop() ? navigation.pop() : navigation.go('/customer/products'))}
      />

      <Box component="main" sx={{ maxWidth: 600, mx: 'auto', px: 2.5, pt: 2.5 }}>
        {(product.isFeatured || badge) && (
          <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
            {product.isFeatured && <_Badge colour={AppColors.primary}>⭐ Featured</_Badge>}
            {badge && <_Badge colour={AppColors.error}>{badge}</_Badge>}
          </Box>
        )}
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.25, color: AppColors.textMain }}>
          {product.name}
        </Typography>
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Star sx={{ fontSize: 18, color: AppColors.primary }} />
          <Typography sx={{ fontSize: 13, color: AppColors.textMain, fontWeight: 500 }}>
            {`${product.rating.toFixed(1)} (${product.reviewCount} reviews)`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMuted, ml: 1 }}>{`${product.totalSold} sold`}</Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 13, color: AppColors.textSecondary }}>{`Origin: ${product.origin}`}</Typography>
        {product.certifications !== null && (
          <Typography sx={{ mt: 0.25, fontSize: 13, color: AppColors.textSecondary }}>{`Certified: ${product.certifications}`}</Typography>
        )}

        <Box sx={{ mt: 2, display: 'flex', alignItems: 'baseline', gap: 1.25 }}>
          <Typography data-testid="detail-price" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.primary }}>
            {formatMoney(price)}
          </Typography>
          {badge && (
            <Typography data-testid="detail-base-price" sx={{ fontSize: 16, color: AppColors.textMuted, textDecoration: 'line-through' }}>
              {formatMoney(product.basePrice)}
            </Typography>
          )}
        </Box>

        {product.variants.length > 0 && (
          <_Section title="Select Weight">
            <Box role="radiogroup" aria-label="Select Weight" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
              {product.variants.map((v, i) => (
                <VariantChip key={`${v.id}-${i}`} variant={v} selected={variant !== null && v.id === variant.id} onSelect={() => setSelected(v)} />
              ))}
            </Box>
          </_Section>
        )}

        <_Section title="Quantity">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <_QuantityButton label="Decrease quantity" onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}>
              <Remove fontSize="small" />
            </_QuantityButton>
            <Typography data-testid="quantity" sx={{ minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: 600 }}>
              {quantity}
            </Typography>
            <_QuantityButton label="Increase quantity" onClick={() => setQuantity((q) => q + 1)}>
              <Add fontSize="small" />
            </_QuantityButton>
            <Typography data-testid="running-total" sx={{ ml: 'auto', fontSize: 14, color: AppColors.textSecondary }}>
              {`Total: ${formatMoney(price * quantity)}`}
            </Typography>
          </Box>
        </_Section>

        <_Section title="About this product">
          <Typography sx={{ fontSize: 14, lineHeight: 1.65, color: AppColors.textSecondary, whiteSpace: 'pre-line' }}>{product.description}</Typography>
        </_Section>

        {product.nutritionInfo !== null && (
          <_Section title="Nutrition Info (per 100g)">
            <NutritionCard info={product.nutritionInfo} />
          </_Section>
        )}

        {product.tags.length > 0 && (
          <Box sx={{ mt: 2.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {product.tags.map((t, i) => (
              <Box
                key={`${t}-${i}`}
                component="span"
                sx={{ px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: ExtraColors.paleCream, color: ExtraColors.tagGold, fontSize: 12, fontWeight: 500 }}
              >
                {`#${t}`}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: 80 }} />
      </Box>

      <BottomBar>
        <Box sx={{ maxWidth: 600, mx: 'auto', px: 2, py: 1.25, display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" fullWidth onClick={() => navigation.go('/customer/products')} sx={{ flex: 1, fontSize: 14, px: 1 }}>
            Continue Shopping
          </Button>
          <BusyButton variant="contained" fullWidth busy={adding} onClick={() => _addToCart(product)} sx={{ flex: 1, fontSize: 14, px: 1 }}>
            Add to Cart
          </BusyButton>
        </Box>
      </BottomBar>
    </Box>
  );
}

function PictureHeader({ product, onBack, onCart }: { product: ProductModel; onBack: () => void; onCart: () => void }) {
  const [page, setPage] = useState(0);
  const [pinned, setPinned] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const urls = product.imageUrls;

  useEffect(() => {
    const onScroll = () => setPinned(window.scrollY > HEADER_HEIGHT - BAR_HEIGHT);
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  const onPagerScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setPage(Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <Box sx={{ position: 'relative', height: HEADER_HEIGHT }}>
      {urls.length > 0 ? (
        <Box
          ref={pager}
          data-testid="picture-pager"
          // a region that scrolls must be reachable by keyboard, where the arrow keys turn the pictures
          tabIndex={0}
          role="region"
          aria-label={`Pictures of ${product.name}`}
          onScroll={onPagerScroll}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {urls.map((url, i) => (
            <Box key={`${url}-${i}`} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
              <ProductImage imageUrl={url} background={PAGE_BACKGROUNDS[i % 3]} alt={product.name} eager={i === 0} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ height: '100%', bgcolor: PAGE_BACKGROUNDS[0], display: 'grid', placeItems: 'center' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 120, lineHeight: 1 }}>
            🫘
          </Box>
        </Box>
      )}

      {urls.length > 1 && (
        <Box
          data-testid="page-dots"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center', gap: 0.75, pointerEvents: 'none' }}
        >
          {urls.map((_, i) => (
            <Box
              key={i}
              sx={{
                width: i === page ? 20 : 6,
                height: 6,
                borderRadius: 3,
                bgcolor: i === page ? AppColors.primary : 'rgba(255,255,255,0.6)',
                transition: 'width 160ms ease-out',
              }}
            />
          ))}
        </Box>
      )}

      <Box
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          height: BAR_HEIGHT,
          zIndex: (t) => t.zIndex.appBar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          bgcolor: pinned ? AppColors.surface : 'transparent',
          boxShadow: pinned ? `0 1px 0 ${AppColors.divider}` : 'none',
          transition: 'background-color 160ms',
        }}
      >
        <RoundIconButton label="Back" onClick={onBack}>
          <ArrowBack />
        </RoundIconButton>
        {pinned && (
          <Typography noWrap sx={{ flex: 1, mx: 1, fontSize: 16, fontWeight: 600 }}>
            {product.name}
          </Typography>
        )}
        <RoundIconButton label="Cart" onClick={onCart}>
          <ShoppingCartOutlined />
        </RoundIconButton>
      </Box>
    </Box>
  );
}

function RoundIconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 40, height: 40, bgcolor: 'rgba(255,255,255,0.92)', color: AppColors.textMain, '&:hover': { bgcolor: AppColors.surface } }}
    >
      {children}
    </IconButton>
  );
}

function _Badge({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ px: 1.25, py: 0.375, borderRadius: '8px', bgcolor: colour, color: AppColors.surface, fontSize: 11, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ mb: 1.25, fontSize: 16, fontWeight: 600, color: AppColors.textMain }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function VariantChip({ variant, selected, onSelect }: { variant: ProductVariant; selected: boolean; onSelect: () => void }) {
  const inStock = variant.stock >= 1;
  const look = selected
    ? { bgcolor: AppColors.primary, borderColor: AppColors.primary, color: AppColors.surface }
    : inStock
      ? { bgcolor: AppColors.surface, borderColor: AppColors.border, color: AppColors.textMain }
      : { bgcolor: ExtraColors.unavailableFill, borderColor: ExtraColors.unavailableFill, color: AppColors.textMuted };
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!inStock}
      data-testid="variant-chip"
      // only chips in stock react to taps
      onClick={inStock ? onSelect : undefined}
      disableRipple={!inStock}
      sx={{
        ...look,
        minWidth: 84,
        px: 1.75,
        py: 1,
        borderWidth: '1.5px',
        borderStyle: 'solid',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: inStock ? 'pointer' : 'default',
      }}
    >
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>
        {variant.displayWeight}
      </Typography>
      <Typography component="span" sx={{ fontSize: 12, color: 'inherit' }}>
        {formatMoney(variant.price)}
      </Typography>
      {!inStock && (
        <Typography component="span" sx={{ fontSize: 10, fontWeight: 500, color: AppColors.error }}>
          Out of stock
        </Typography>
      )}
    </ButtonBase>
  );
}

function _QuantityButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: ExtraColors.paleCream,
        color: AppColors.secondary,
        '&:hover': { bgcolor: AppColors.lightGold },
      }}
    >
      {children}
    </IconButton>
  );
}

function NutritionCard({ info }: { info: NutritionInfo }) {
  const rows: [string, string][] = [
    ['Calories', `${info.calories.toFixed(0)} kcal`],
    ['Protein', `${info.protein.toFixed(1)}g`],
    ['Carbohydrates', `${info.carbohydrates.toFixed(1)}g`],
    ['Fat', `${info.fat.toFixed(1)}g`],
    ['Fiber', `${info.fiber.toFixed(1)}g`],
    ['Sodium', `${info.sodium.toFixed(1)}mg`],
  ];
  return (
    <Box sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: '16px', px: 2 }}>
      {rows.map(([label, value], i) => (
        <_NutritionRow key={label} label={label} value={value} last={i === rows.length - 1} />
      ))}
    </Box>
  );
}

function _NutritionRow({ label, value, last }: { label: string; value: string; last: boolean }) {
  return (
    <Box sx={{ py: 1.25, display: 'flex', justifyContent: 'space-between', borderBottom: last ? 'none' : `1px solid ${AppColors.divider}` }}>
      <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textMain }}>{value}</Typography>
    </Box>
  );
}
