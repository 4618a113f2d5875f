import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { doLogout } from '../../api/actions';
import type { SignedInRoutes } from '../../app/routes';
import { ThreeDotMenu } from '../../components/ThreeDotMenu';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { colors } from '../../theme';

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<SignedInRoutes>>();
  const user = useAuthField('data');

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DarkStatusBar />
      <View style={styles.header}>
        <View style={styles.who}>
          <Text style={styles.name}>{user?.user_first_name ?? ''}</Text>
          <Text style={styles.detail}>{user?.designation ?? ''}</Text>
        </View>
        <ThreeDotMenu
          items={[
            { label: 'Update Profile', onSelect: () => navigation.navigate('Update_profile') },
            { label: 'Logout', onSelect: () => dispatch(doLogout()) },
          ]}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Home
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  who: { flex: 1 },
  name: { color: colors.white, fontSize: 18, fontWeight: 'bold', textTransform: 'capitalize' },
  detail: { color: colors.white, fontSize: 13, textTransform: 'capitalize' },
  body: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.dark },
});
