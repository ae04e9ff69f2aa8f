// Names shared by the customer-service commands.

/** The counter document that lives among the chats of c_chats. */
export const TOTAL_WAITING_PATH = 'c_chats/TotalWaiting';
export const TOTAL_WAITING_ID = 'TotalWaiting';

/** How customer-service answers are signed in the chat. */
export const CUSTOMER_SERVICE_SENDER = 'Customer service';
