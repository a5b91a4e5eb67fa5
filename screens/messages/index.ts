export { MessagesScreen } from './MessagesScreen';
export { LocationDistributorSreeen } from './LocationDistributorSreeen';
