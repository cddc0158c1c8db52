import { ActivityIndicator, View } from 'react-native';

export default function IndexRoute() {
  return (
    <View
      testID="root-boot-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1f6feb' }}
    >
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}
