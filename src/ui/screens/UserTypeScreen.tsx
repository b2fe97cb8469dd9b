import { ScrollView, Text, View } from 'react-native';

import type { RouteProps } from '@/config/navigation';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { CustomButton } from '@/ui/components/CustomButton';

import { formStyles } from './formStyles';

/** The choice between a private profile and an organiser profile. */
export function UserTypeScreen({ args }: RouteProps<'/user-type'>) {
  const choose = (userType: number) => {
    pushRoute('/signup', args.update({ userType }));
  };
  return (
    <View testID="user-type-screen" style={formStyles.screen}>
      <CustomAppBar />
      <ScrollView contentContainerStyle={[formStyles.column, { paddingTop: 24 }]}>
        <Text style={formStyles.title}>Scegli il tuo profilo</Text>
        <CustomButton text={tr('user_type_private')} onPress={() => choose(1)} />
        <Text style={[formStyles.text, { marginTop: 12, marginBottom: 40 }]}>
          Un utente può visualizzare tutti gli eventi, prenotare, caricare foto, video e rimanere aggiornato
          sulle ultime novità.
        </Text>
        <CustomButton text={tr('user_type_business')} onPress={() => choose(2)} />
        <Text style={[formStyles.text, { marginTop: 12 }]}>
          Un organizzatore può creare e pubblicare eventi su Lumivent, aumentare la visibilità e ricevere
          prenotazioni.
        </Text>
      </ScrollView>
    </View>
  );
}
