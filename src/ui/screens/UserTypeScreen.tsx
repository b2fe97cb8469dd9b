/*
 * Lays out two buttons, each followed by a text explaining the choice, in a scrolling column under
 * the app bar. The route's arguments go unread to useUserTypeController, whose two callbacks
 * decide what a press does.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { CustomButton } from '@/ui/components/CustomButton';

import { formStyles } from './formStyles';
import { useUserTypeController } from './useUserTypeController';

/** The choice between a private profile and an organiser profile. */
export function UserTypeScreen({ args }: RouteProps<'/user-type'>) {
  const { choosePrivate, chooseBusiness } = useUserTypeController(args);
  return (
    <View testID="user-type-screen" style={formStyles.screen} role="main">
      <CustomAppBar />
      <ScrollView contentContainerStyle={[formStyles.column, styles.column]}>
        <Text style={formStyles.title} role="heading">
          {tr('user_type_title')}
        </Text>
        <CustomButton text={tr('user_type_private')} onPress={choosePrivate} />
        <Text style={[formStyles.text, styles.privateText]}>{tr('user_type_private_text')}</Text>
        <CustomButton text={tr('user_type_business')} onPress={chooseBusiness} />
        <Text style={[formStyles.text, styles.businessText]}>{tr('user_type_business_text')}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * These styles come after the shared formStyles entries in each style array, so their values win
 * where both set the same property.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 24 },
  privateText: { marginTop: 12, marginBottom: 40 },
  businessText: { marginTop: 12 },
});
