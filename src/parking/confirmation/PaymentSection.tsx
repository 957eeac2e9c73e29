/*
 * Lets the user choose how to pay the credit that the balance does not cover, under a line showing
 * the split between payment and balance. The parent owns the selected tab: a tap only reports the
 * wish through a callback, and the content changes when the new value comes back as a prop. The
 * card tab shows the payment fields in place, whereas the other tab takes no payment and only
 * leads to buying credits.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';
import { CardPaymentFields, type CardPaymentFieldsProps } from '../../payment';
import { paymentSplitText } from './ConfirmationRows';
import { confirmationTexts } from './texts';

/**
 * The section tests for 'card' and treats everything else as PIX or boleto, so a further value
 * needs its own branch there as well as an entry in the tabs table.
 */
export type PaymentTab = 'card' | 'pixOrBoleto';

export type PaymentSectionProps = {
  price: number;
  /**
   * The part of the price still to be paid, not an amount on top of it; the balance's share is
   * worked out as price minus this.
   */
  missingCredit: number;
  tab: PaymentTab;
  onTabChange: (tab: PaymentTab) => void;
  /**
   * Passed on untouched, and only while the card tab is selected. Switching tabs unmounts the
   * fields, so input that must survive the switch has to be held by whoever supplies these props.
   */
  cardFields: CardPaymentFieldsProps;
  /**
   * Called when the PIX or boleto box is pressed, not when its tab is selected.
   */
  onBuyCredits: () => void;
};

/**
 * The order here is the order on screen, and each tab value also serves as the React key, so it
 * may appear only once.
 */
const tabs: { tab: PaymentTab; title: string; icon: IconName }[] = [
  { tab: 'card', title: confirmationTexts.cardTab, icon: 'credit-card' },
  { tab: 'pixOrBoleto', title: confirmationTexts.pixTab, icon: 'exchange' },
];

/** How the missing credit is paid: by card here, or by PIX or boleto through a purchase first. */
export function PaymentSection(props: PaymentSectionProps) {
  const { price, missingCredit, tab, onTabChange } = props;
  return (
    <View style={styles.section} testID="payment-section">
      <AppText style={styles.heading}>{confirmationTexts.paymentHeading}</AppText>
      <AppText style={styles.text}>{`A pagar: ${paymentSplitText(price, missingCredit)}`}</AppText>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((entry) => {
          const selected = entry.tab === tab;
          // One tint for both icon and title, the inverse of the tab's background: white on dark
          // blue when selected, dark blue on white otherwise.
          const tint = selected ? colors.white : colors.darkBlue;
          return (
            <Pressable
              key={entry.tab}
              accessibilityRole="tab"
              accessibilityLabel={entry.title}
              accessibilityState={{ selected }}
              // The web reads only the aria form of the state.
              aria-selected={selected}
              onPress={() => onTabChange(entry.tab)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Icon name={entry.icon} size={16} color={tint} style={styles.tabIcon} />
              <AppText style={[styles.tabTitle, { color: tint }]}>{entry.title}</AppText>
            </Pressable>
          );
        })}
      </View>
      {tab === 'card' ? (
        <View testID="card-tab">
          <CardPaymentFields {...props.cardFields} />
        </View>
      ) : (
        <PixOrBoletoTab onPress={props.onBuyCredits} />
      )}
    </View>
  );
}

/**
 * The whole paragraph is a single link. The words in orange are only styled to stand out and have
 * no press handler of their own, so a tap anywhere in the box calls onPress.
 */
function PixOrBoletoTab({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={styles.pixBox}
      testID="pix-or-boleto"
    >
      <AppText style={styles.pixText}>
        {'Para pagamento via '}
        <AppText style={styles.bold}>Pix ou Boleto</AppText>
        {', compre os créditos antes de realizar a ativação por meio da opção '}
        <AppText style={styles.orange}>Comprar Créditos</AppText>
        {' do '}
        <AppText style={styles.orange}>menu</AppText>.
      </AppText>
    </Pressable>
  );
}

/**
 * The tab bar hides its overflow because the selected tab's square background would otherwise
 * cover the rounded corners of the border.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: { fontSize: 17, color: colors.darkBlue, fontWeight: 'bold', marginBottom: 6 },
  text: { fontSize: 16, color: colors.blackText },
  tabs: {
    flexDirection: 'row',
    marginTop: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  tabSelected: { backgroundColor: colors.darkBlue },
  tabIcon: { marginRight: 6 },
  tabTitle: { fontSize: 15, fontWeight: 'bold' },
  pixBox: { backgroundColor: colors.veryLightGray, borderRadius: 6, padding: 16, marginTop: 6 },
  pixText: { fontSize: 16, color: colors.blackText, lineHeight: 24 },
  bold: { fontWeight: 'bold' },
  orange: { color: colors.orange, fontWeight: 'bold' },
});
