/*
 * Turns a service's price data into a price block. hasDiscount decides once whether the discount
 * applies, and that answer selects the struck-through price, the highlighted price and the badge
 * together, so the three cannot disagree. Amounts pass through the same currency conversion and
 * formatting.
 */
import { getDiscountText } from '@utils/service_texts';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';

export interface AppPriceDurationInfoProps {
  readonly price?: number | null;
  /**
   * The price left after the discount, not the sum taken off.
   */
  readonly discountedPrice?: number | null;
  /** 1 percentage, 2 flat amount. */
  readonly discountType: number;
  /**
   * Missing, zero or negative values switch the discount off, even when discountedPrice is lower.
   */
  readonly discountValue?: number | null;
  /**
   * Shown in minutes; a missing value reads '0 mins' when showDuration is set.
   */
  readonly duration?: number | null;
  readonly showDuration?: boolean;
}

const DISCOUNT_PINK = '#FD4685';

/** A discount counts only when it has a value and really lowers a known price. */
export function hasDiscount({
  price,
  discountedPrice,
  discountValue,
}: Pick<AppPriceDurationInfoProps, 'price' | 'discountedPrice' | 'discountValue'>): boolean {
  // 100 lowered to 80 with a value of 20 counts; 100 to 100 does not, nor does any case with an
  // unknown price.
  return (discountValue ?? 0) > 0 && price != null && discountedPrice != null && discountedPrice < price;
}

const amount = (value: number) => localCurrencyFormat(localCurrency(value));

/** The price block of a service row: full and discounted price, duration and discount badge. */
export function AppPriceDurationInfo(props: AppPriceDurationInfoProps) {
  const { price, discountedPrice, discountType, discountValue, duration, showDuration = false } = props;
  const discounted = hasDiscount(props);
  // In the discounted case hasDiscount has already ruled out null, so that fallback only satisfies
  // the type checker. Without a discount, a missing price is shown as an amount of 0.
  const effective = discounted ? (discountedPrice ?? 0) : (price ?? 0);
  const badge = discounted ? getDiscountText(discountType, discountValue) : '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        {discounted && (
          <AppText
            text={amount(price ?? 0)}
            fontSize={12}
            color="#B1B1B1"
            decoration="line-through"
            testId="price-full"
          />
        )}
        <AppText
          text={amount(effective)}
          fontSize={15}
          fontWeight={700}
          color={AppColors.accent}
          testId="price-effective"
        />
      </div>
      {(showDuration || badge !== '') && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {showDuration && (
            <AppText text={`${duration ?? 0} mins`} fontSize={12} color={AppColors.textMuted} />
          )}
          {badge !== '' && (
            <span
              data-testid="price-badge"
              style={{ padding: '2px 6px', borderRadius: 6, backgroundColor: `${DISCOUNT_PINK}1A` }}
            >
              <AppText text={badge} fontSize={11} fontWeight={600} color={DISCOUNT_PINK} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}
