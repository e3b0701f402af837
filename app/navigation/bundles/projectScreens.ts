export { MapSearchScreen } from '../../screens/projects/MapSearchScreen';
export { ProjectDetailScreen } from '../../screens/projects/ProjectDetailScreen';
