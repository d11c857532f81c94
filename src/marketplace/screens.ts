// The marketplace's pages and dialogs: they arrive with the area, the first time one opens.
import './pages/search';
import './pages/purchased-dgs';
import './pages/completed-orders-dgs';
import './pages/pending-orders-dgs';
import './pages/my-dgs-listings';
import './pages/recent-listings';
import './pages/recent-purchases';
import './dialogs/listing';
import './dialogs/delisting';
import './dialogs/price-change';
import './dialogs/quantity-change';
import './dialogs/product';
import './dialogs/purchase';
import './dialogs/delivery';
import './dialogs/refund';
import './dialogs/feedback';
import './dialogs/picture';
