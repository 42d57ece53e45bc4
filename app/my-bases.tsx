import { MyBases } from '@/components/probase/MyBases';

export default MyBases;
