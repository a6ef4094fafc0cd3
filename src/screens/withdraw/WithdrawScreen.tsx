import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PageTopBar } from '../../components/PageTopBar';
import { PolicyBannerWidget } from '../../components/PolicyBannerWidget';
import { SlideDirection } from '../../core/motion';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { AccountFields } from './AccountFields';
import { AmountSection } from './AmountSection';
import { BalanceTiles } from './BalanceTiles';
import { FaceCheckNotice } from './FaceCheckNotice';
import { MethodFields } from './MethodFields';
import { MpinField } from './MpinField';
import { PayoutCurrencyNote } from './PayoutCurrencyNote';
import { PayoutMethodSection } from './PayoutMethodSection';
import { SaveAccountOption } from './SaveAccountOption';
import { SavedAccountsSection } from './SavedAccounts';
import { useWithdrawForm } from './useWithdrawForm';
import { WithdrawButton } from './WithdrawButton';
import { formStyles } from './withdrawLook';
import { accountNumberRule } from './withdrawRules';

type Props = StackScreenProps<RootStackParamList, 'WithdrawScreen'>;

/** The withdrawal form: payout method, account, amount with its fee, MPIN, documents and extra fields. */
export function WithdrawScreen({ navigation, route }: Props) {
  const form = useWithdrawForm(route.key);
  const method = form.selectedMethod;

  return (
    <View style={styles.page}>
      <PageTopBar title="Withdraw" onBack={navigation.canGoBack() ? () => pop() : undefined}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
          accessibilityLabel="Withdrawal History"
          color={palette.text}
          onPress={() => push('WithdrawHistoryScreen', undefined, SlideDirection.rightToLeft)}
        />
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="withdraw-scroll"
      >
        <BalanceTiles balance={form.balance} depositBalance={form.depositBalance} />

        <PolicyBannerWidget
          title="Withdrawal rules"
          message="Only spendable funds can be withdrawn. Deposit funds cannot."
        />

        {form.error !== null ? (
          <View style={formStyles.errorBox} testID="withdraw-error">
            <Text style={styles.errorText}>{form.error}</Text>
          </View>
        ) : null}

        <View style={styles.card}>
          {form.faceCheckRequired ? <FaceCheckNotice /> : null}

          <SavedAccountsSection
            accounts={form.savedAccounts}
            selectedId={form.selectedSavedAccountId}
            onAdd={form.addSavedAccount}
            onSelect={form.selectSavedAccount}
            onRemove={form.removeSavedAccount}
          />

          <PayoutMethodSection
            methods={form.methods}
            methodsError={form.methodsError}
            methodsLoading={form.methodsLoading}
            selectedMethod={method}
            dropdownValue={form.dropdownValue}
            hint={form.texts.hint}
            onPick={form.pickMethod}
            onRetry={form.retryMethods}
          />

          <AccountFields
            accountName={form.accountName}
            onAccountName={form.setAccountName}
            accountNumber={form.accountNumber}
            onAccountNumber={form.setAccountNumber}
            numberLabel={form.texts.label}
            numberPlaceholder={form.texts.placeholder}
            numberRule={accountNumberRule(form.selectedMethodName)}
          />

          <SaveAccountOption checked={form.saveAccount} onToggle={form.toggleSaveAccount} />

          <AmountSection
            amount={form.amount}
            onAmount={form.setAmount}
            totals={form.totals}
            method={method}
            balance={form.balance}
          />

          <MethodFields
            method={method}
            document={form.document}
            onPickDocument={form.pickDocument}
            onRemoveDocument={form.removeDocument}
            fieldTexts={form.fieldTexts}
            onFieldText={form.setFieldText}
            fieldImages={form.fieldImages}
            onPickFieldImage={form.pickFieldImage}
            onRemoveFieldImage={form.removeFieldImage}
          />

          <MpinField value={form.mpin} onChange={form.setMpin} />

          {method && method.currency !== 'PKR' ? <PayoutCurrencyNote method={method} /> : null}
        </View>

        <WithdrawButton busy={form.submitting} onPress={form.withdraw} />
      </ScrollView>

      {form.dialogElement}
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly keeps the form's own scrolling in the browser.
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 155 },
  errorText: { color: palette.errorRed, fontSize: 13, fontWeight: '600' },
  card: {
    marginTop: 14,
    marginBottom: 18,
    padding: 16,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
});
