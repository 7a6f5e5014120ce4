/**
 * What a product's figures may be. A price or stock outside these is a typing slip (an extra
 * zero, a minus) that would sell at a wrong price or promise stock there is not.
 */
/** the highest price of a product or size, in rupees */
export const MAX_PRODUCT_PRICE = 100_000;
/** the most units one size may hold in stock */
export const MAX_SIZE_STOCK = 1_000_000;
/** the heaviest size: 1,000 kg, 1,000,000 g or 1,000 packs */
export const MAX_SIZE_WEIGHT = 1_000_000;
