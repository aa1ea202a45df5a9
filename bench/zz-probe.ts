import { ApiService } from '../src/services/api-service';
declare const print: (s: string) => void;
print(typeof ApiService);
