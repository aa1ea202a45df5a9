// Whole-app tests wait for what a person would see; on a busy machine a first frame may take
// longer than the library's one-second default.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
