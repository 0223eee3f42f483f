import { main } from '@/launcher/main';

main();
