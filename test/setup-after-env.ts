// Whole-app tests wait for what a person would see; on a busy machine a first frame may take
// longer than the library's one-second default. (The first whole-app test of a file can take
// over ten seconds there, hence the longer test timeout in the Jest config.)
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15000 });
