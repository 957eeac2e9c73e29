/*
 * Renders the lines that sum up a parking activation before it is confirmed: vehicle, period,
 * place, price and how the payment is made. The rows keep no state; they format the values handed
 * to them, and the one action, changing the card, goes back through a callback. Most of them share
 * one icon-and-content layout, while the vehicle has its own. A compact flag shortens texts and
 * shrinks the vehicle when space is needed for payment.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cardBrandName, creditCardIconFor } from '../../assets/pictures';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';
import { formatMoney } from '../../core/format/formatMoney';
import { MapPinParkingPicture } from '../../core/ui/MapPinParkingPicture';
import { type PSCreditCard } from '../../payment';
import { displayAreaName } from '../../core/format';
import { periodHoursText } from '../options/periodHours';
import { SmartParkLogo } from '../location/SmartParkLogo';
import { isScheduled, type ConfirmationParams } from './params';
import { confirmationTexts } from './texts';

/** What comes before the hours; shorter once the payment section takes the room. */
export function periodPrefix(params: ConfirmationParams, compact: boolean): string {
  // Scheduling is tested first, so it wins if the parameters also carry an extension. The line
  // break at the end puts the hours on a line of their own, below the scheduled time.
  if (isScheduled(params)) {
    return compact ? `Agendar: ${params.SCHEDULED}\n` : `Agendar para ${params.SCHEDULED}\n`;
  }
  // The trailing space matters: the hours follow directly in the same text, and without it the two
  // would run together.
  if (params.EXTENSION) return compact ? 'Mais ' : 'Adicionar mais ';
  // A plain activation in compact form has no prefix at all, so its row shows just the hours.
  return compact ? '' : 'Estacionar por ';
}

/** "R$ 2,00 (saldo: R$ 1,00)": what the card pays and what the balance pays. */
export function paymentSplitText(price: number, missingCredit: number): string {
  // Only the card's share is passed in; the balance's share is what remains of the price. With
  // price 3 and missingCredit 2, the card pays 2 and the balance 1. Nothing is clamped, so
  // missingCredit must not exceed price, or the balance's share turns negative.
  return `R$ ${formatMoney(missingCredit)} (saldo: R$ ${formatMoney(price - missingCredit)})`;
}

/**
 * The shared frame of the rows: a glyph in a fixed-width column, so texts line up under each other
 * whatever the icon, and a content area that takes the remaining width and lets long text wrap
 * inside it.
 */
function InfoRow({
  icon,
  children,
  testID,
}: {
  icon: IconName;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={icon} size={20} color={colors.lightBlue} style={styles.glyph} />
      <View style={styles.rowContent}>{children}</View>
    </View>
  );
}

/**
 * Normally a large pin stands above the centred texts; in compact form a small pin sits beside
 * them on one line. The compact styles come last in each array because they override only some of
 * the base values, such as the margins.
 */
export function VehicleRow({ params, compact }: { params: ConfirmationParams; compact: boolean }) {
  // A missing description and an empty one end up the same: no text element is rendered and the
  // plate stands alone.
  const description = params.VEHICLE_DESCRIPTION ?? '';
  return (
    <View style={[styles.vehicle, compact && styles.vehicleCompact]} testID="vehicle-row">
      <MapPinParkingPicture color={colors.darkBlue} size={compact ? 25 : 80} />
      <View style={[styles.vehicleTexts, compact && styles.vehicleTextsCompact]}>
        {description ? (
          <AppText style={compact ? styles.small : styles.description}>{description}</AppText>
        ) : null}
        <AppText style={compact ? styles.plateSmall : styles.plate}>{params.VEHICLE_PLATE}</AppText>
      </View>
    </View>
  );
}

/**
 * The hours are nested inside the prefix's text element, so both flow as one paragraph and the
 * line break of a scheduled prefix takes effect.
 */
export function PeriodRow({ params, compact }: { params: ConfirmationParams; compact: boolean }) {
  return (
    <InfoRow icon="clock-o" testID="period-row">
      <AppText style={styles.text}>
        {periodPrefix(params, compact)}
        <AppText style={styles.bold}>
          {periodHoursText(params.PARKING_CARD_TIME.maxMinutes)}
        </AppText>
      </AppText>
    </InfoRow>
  );
}

export function PlaceRow({ params }: { params: ConfirmationParams }) {
  // The location name is optional and gets its own line when present. The area line is always
  // rendered, and its left margin is added only when the logo precedes it.
  const { ADDRESS: address } = params;
  return (
    <InfoRow icon="map-marker" testID="place-row">
      {address.locationName ? <AppText style={styles.bold}>{address.locationName}</AppText> : null}
      <View style={styles.area}>
        {address.smartPark ? <SmartParkLogo /> : null}
        <AppText style={[styles.text, address.smartPark && styles.afterLogo]}>
          {displayAreaName(address.areaName)}
        </AppText>
      </View>
    </InfoRow>
  );
}

/**
 * Shows the full price of the chosen period, even when the balance covers part of it; the split is
 * the business of MissingCreditRow.
 */
export function PriceRow({ params }: { params: ConfirmationParams }) {
  return (
    <InfoRow icon="tags" testID="price-row">
      <AppText style={styles.text}>
        {`R$ ${formatMoney(params.PARKING_CARD_TIME.price)} em Créditos (${params.VEHICLE_CATEGORY_NAME})`}
      </AppText>
    </InfoRow>
  );
}

export function MissingCreditRow({
  price,
  missingCredit,
}: {
  price: number;
  missingCredit: number;
}) {
  // The row does not check whether credit is missing, so the caller decides when to render it. Its
  // amounts come from paymentSplitText, as in the payment section, which keeps the two wordings
  // equal.
  return (
    <InfoRow icon="info-circle" testID="missing-credit-row">
      <AppText
        style={styles.text}
      >{`Pagamento de ${paymentSplitText(price, missingCredit)}`}</AppText>
    </InfoRow>
  );
}

/** The saved card about to pay, with the way into the payment section to pay otherwise. */
export function SavedCardRow({ card, onChange }: { card: PSCreditCard; onChange: () => void }) {
  // The picture is the only place the card's brand appears, so it carries the brand name for
  // screen readers. The fallback uses || so that an empty name, too, becomes "cartão". The link
  // only calls onChange; opening the payment section is up to the parent.
  return (
    <InfoRow icon="credit-card" testID="saved-card-row">
      <View style={styles.cardLine}>
        <AppText style={styles.text}>{confirmationTexts.payment}</AppText>
        <Image
          source={creditCardIconFor(card.flag)}
          style={styles.brand}
          resizeMode="contain"
          accessibilityLabel={cardBrandName(card.flag) || 'cartão'}
        />
        <AppText style={styles.text}>{`final ${card.finalNumbers}`}</AppText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${confirmationTexts.change} cartão`}
          onPress={onChange}
          hitSlop={8}
        >
          <AppText style={styles.link}>{confirmationTexts.change}</AppText>
        </Pressable>
      </View>
    </InfoRow>
  );
}

/**
 * The bold style repeats the font size because PlaceRow uses it on its own, not nested inside a
 * text that would pass the size down.
 */
const styles = StyleSheet.create({
  // Close enough that, with the card form open, the button under it is in view on a 740-high
  // phone screen.
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 5 },
  glyph: { width: 28, textAlign: 'center', marginRight: 10, marginTop: 2 },
  rowContent: { flex: 1 },
  text: { fontSize: 16, color: colors.blackText },
  bold: { fontSize: 16, color: colors.darkBlue, fontWeight: 'bold' },
  small: { fontSize: 13, color: colors.blackText, marginRight: 8 },
  vehicle: { alignItems: 'center', marginVertical: 12 },
  vehicleCompact: { flexDirection: 'row', marginVertical: 4 },
  vehicleTexts: { alignItems: 'center', marginTop: 8 },
  vehicleTextsCompact: { flexDirection: 'row', alignItems: 'center', marginTop: 0, marginLeft: 10 },
  description: { fontSize: 16, color: colors.blackText },
  plate: { fontSize: 26, color: colors.darkBlue, fontFamily: 'licensePlateFontBold' },
  plateSmall: { fontSize: 15, color: colors.darkBlue, fontFamily: 'licensePlateFontBold' },
  area: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  afterLogo: { marginLeft: 8 },
  cardLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  brand: { width: 36, height: 24, marginHorizontal: 8 },
  link: { fontSize: 16, color: colors.lightBlue, textDecorationLine: 'underline', marginLeft: 10 },
});
