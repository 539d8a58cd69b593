import { StyleSheet, View } from 'react-native';

import { BusySpinner } from '@/common/BusySpinner';
import { GradientAppBar } from '@/common/GradientAppBar';
import { colors } from '@/common/brand';

export function WallsListScreen() {
  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Images" />
      <View style={styles.content}>
        <BusySpinner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
