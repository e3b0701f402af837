import { MainScreen } from './MainScreen';
import { PlatformHosts } from './platform/hosts';

export default function App() {
  return (
    <PlatformHosts>
      <MainScreen />
    </PlatformHosts>
  );
}
