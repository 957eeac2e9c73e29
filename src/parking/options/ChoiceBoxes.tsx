import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { formatPlate, displayAreaName } from '../../core/format';
import { categoryGlyph, displayDescription, type UserVehicle } from '../../vehicles';
import { SmartParkLogo } from '../location/SmartParkLogo';
import type { ParkingSector } from '../location/types';
import { framedRow } from '../widgets/framedRow';

function ChoiceBox({
  children,
  action,
  onAction,
  disabled = false,
  testID,
}: {
  children: ReactNode;
  action: string;
  onAction: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.content}>{children}</View>
      <AppButton
        title={action}
        icon="exchange"
        outlined
        color={colors.lightBlue}
        onPress={onAction}
        disabled={disabled}
        style={styles.action}
      />
    </View>
  );
}

type BoxProps = { onChange: () => void; disabled?: boolean };

export function VehicleBox({ vehicle, onChange, disabled }: BoxProps & { vehicle: UserVehicle }) {
  const description = displayDescription(vehicle);
  return (
    <ChoiceBox action="Trocar" onAction={onChange} disabled={disabled} testID="selected-vehicle">
      <Icon name={categoryGlyph(vehicle.category)} size={26} color={colors.darkBlue} />
      <View style={styles.texts}>
        {description ? <AppText style={styles.small}>{description}</AppText> : null}
        <AppText style={styles.plate}>{formatPlate(vehicle.vehicle.licensePlate)}</AppText>
      </View>
    </ChoiceBox>
  );
}

export function SectorBox({ sector, onChange, disabled }: BoxProps & { sector: ParkingSector }) {
  const areaName = displayAreaName(sector.areaName);
  return (
    <ChoiceBox action="Outro" onAction={onChange} disabled={disabled} testID="chosen-sector">
      {sector.smartPark ? (
        <SmartParkLogo />
      ) : (
        <Icon name="map-marker" size={26} color={colors.lightBlue} />
      )}
      <View style={styles.texts}>
        {sector.locationName ? (
          <>
            <AppText style={styles.small}>{areaName}</AppText>
            <AppText style={styles.large}>{sector.locationName}</AppText>
          </>
        ) : (
          <AppText style={styles.large}>{areaName}</AppText>
        )}
      </View>
    </ChoiceBox>
  );
}

const styles = StyleSheet.create({
  box: framedRow,
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  small: { fontSize: 13, color: colors.blackText },
  plate: { fontSize: 22, color: colors.darkBlue, fontFamily: 'licensePlateFontBold' },
  large: { fontSize: 18, color: colors.darkBlue, fontWeight: 'bold' },
  action: { paddingVertical: 6, paddingHorizontal: 10, marginLeft: 8 },
});
