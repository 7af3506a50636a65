import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Navigate } from 'react-router';
import { RouterProvider } from 'react-router/dom';

// The yardstick for the app's first screen: React and react-router, built with the same tools,
// drawing one page at "/splash" and nothing else.
function Splash() {
  return (
    <div style={{ height: '100vh', display: 'grid', placeItems: 'center', fontSize: 24 }}>
      AI家装设计
    </div>
  );
}

const router = createBrowserRouter([
  { path: '/splash', element: <Splash /> },
  { path: '*', element: <Navigate to="/splash" replace /> },
]);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
